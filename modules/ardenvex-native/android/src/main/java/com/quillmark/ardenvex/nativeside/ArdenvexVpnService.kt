package com.quillmark.ardenvex.nativeside

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.net.ConnectivityManager
import android.net.Network
import android.net.VpnService
import android.os.Build
import android.os.Handler
import android.os.Looper
import com.quillmark.ardenvex.nativeside.openvpn.AndroidTunnel
import com.quillmark.ardenvex.nativeside.openvpn.OpenVpnSession
import com.quillmark.ardenvex.nativeside.openvpn.OpenVpnSessionListener
import com.quillmark.ardenvex.nativeside.openvpn.SessionEnd
import com.quillmark.ardenvex.nativeside.openvpn.VpnServicePlatform
import java.io.File
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import org.json.JSONException
import org.json.JSONObject

/**
 * The tunnels' home: a foreground VPN service that runs one tunnel at a time, on the native engine
 * or the OpenVPN engine, and passes its reports on to the app. A profile that no engine of this
 * build can run ends in the error stage with a message; the service never reports a tunnel it does
 * not have.
 *
 * Every start and stop arrives as an intent, handled in order on the main thread after the service
 * went to the foreground (which Android demands of every intent sent with `startForegroundService`).
 * Each tunnel has a token: reports of a tunnel that was replaced are dropped, and the service stops
 * itself with the id of the last intent it handled, so a late end of an old tunnel never stops a
 * start that is still on its way.
 */
class ArdenvexVpnService : VpnService() {
  private sealed class Running(val token: Long) {
    class Native(token: Long, val engine: TunnelEngine) : Running(token)

    class OpenVpn(token: Long, val session: OpenVpnSession<AndroidTunnel>, val network: NetworkWatch?) : Running(token)
  }

  // The main thread's alone: Android calls the service there, and every report is posted to it.
  private var current: Running? = null
  private var lastStartId = 0

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    lastStartId = startId
    running = this
    val token = intent?.getLongExtra(EXTRA_TOKEN, NO_TOKEN) ?: NO_TOKEN
    val request = if (intent?.action == ACTION_START) TunnelRequests.take(token) else null
    try {
      goForeground()
    } catch (refused: RuntimeException) {
      // Android refuses a foreground service of this type to an app it does not count as the
      // active VPN app; the start ends there instead of in a crash.
      request?.let { failStart(it, "The VPN service could not run: ${refused.message}") }
      finishIfIdle()
      return START_NOT_STICKY
    }
    when {
      request != null -> startTunnel(token, request)
      intent?.action == ACTION_STOP -> stopTunnel()
      // A start that was cancelled on its way, or one by the system (always-on VPN, which the
      // manifest declines) without a request: nothing to run.
      else -> finishIfIdle()
    }
    return START_NOT_STICKY
  }

  override fun onRevoke() {
    stopTunnel()
  }

  override fun onDestroy() {
    dropCurrent()
    if (running === this) running = null
    super.onDestroy()
  }

  private fun startTunnel(token: Long, request: TunnelRequest) {
    dropCurrent()
    when (request) {
      is TunnelRequest.Native -> startNative(token, request.profileJson)
      is TunnelRequest.OpenVpn -> startOpenVpn(token, request)
    }
  }

  /** The tunnel that runs goes (one tunnel at a time), and nothing it still says reaches the app. */
  private fun dropCurrent() {
    when (val previous = current) {
      is Running.Native -> previous.engine.stop()
      is Running.OpenVpn -> {
        previous.network?.close()
        previous.session.stop()
      }
      null -> Unit
    }
    current = null
  }

  private fun startNative(token: Long, profileText: String) {
    val profile = try {
      JSONObject(profileText)
    } catch (error: JSONException) {
      null
    }
    val engine = profile?.let(TunnelEngines::forProfile)
    if (profile == null || engine == null) return failNative(NO_ENGINE_MESSAGE)
    current = Running.Native(token, engine)
    try {
      engine.start(this, profile, NativeHost(token))
    } catch (error: RuntimeException) {
      current = null
      failNative("The connection could not start: ${error.message}")
    }
  }

  private fun startOpenVpn(token: Long, request: TunnelRequest.OpenVpn) {
    val engine = File(applicationInfo.nativeLibraryDir, OPENVPN_ENGINE_LIBRARY)
    val platform = VpnServicePlatform(this, engine, request.name, request.bypassPackages) { line ->
      EngineLog.append(OpenVpnEvents.LOG_FILE, line)
    }
    val folder = File(File(noBackupFilesDir, OPENVPN_FOLDER), token.toString())
    val session = OpenVpnSession(folder, request.profile, request.login, platform, scheduler, OpenVpnReports(token))
    val network = getSystemService(ConnectivityManager::class.java)?.let { NetworkWatch(it, session::networkChanged) }
    current = Running.OpenVpn(token, session, network)
    session.start()
  }

  private fun failStart(request: TunnelRequest, message: String) {
    when (request) {
      is TunnelRequest.Native -> NativeSide.fail(message)
      is TunnelRequest.OpenVpn -> OpenVpnEvents.failedToStart(message)
    }
  }

  private fun failNative(message: String) {
    NativeSide.fail(message)
    finishIfIdle()
  }

  private fun stopTunnel() {
    when (val tunnel = current) {
      is Running.Native -> {
        current = null
        NativeSide.reportStage(STAGE_DISCONNECTING)
        tunnel.engine.stop()
        NativeSide.reportStage(STAGE_DISCONNECTED)
        finishIfIdle()
      }
      // It ends by itself once the process is gone, and says so then.
      is Running.OpenVpn -> tunnel.session.stop()
      null -> finishIfIdle()
    }
  }

  private fun isCurrent(token: Long) = current?.token == token

  /** Ends the tunnel of [token] if it is still the current one. */
  private fun ended(token: Long) {
    val tunnel = current ?: return
    if (tunnel.token != token) return
    if (tunnel is Running.OpenVpn) tunnel.network?.close()
    current = null
    finishIfIdle()
  }

  /** Leaves the foreground and stops, unless a tunnel runs or a newer intent is on its way. */
  private fun finishIfIdle() {
    if (current != null) return
    stopForeground(STOP_FOREGROUND_REMOVE)
    if (stopSelfResult(lastStartId) && running === this) running = null
  }

  private inner class NativeHost(private val token: Long) : TunnelEngineHost {
    override fun reportStage(stage: String) = onMain {
      if (!isCurrent(token)) return@onMain
      NativeSide.reportStage(stage)
      if (stage == STAGE_DISCONNECTED) ended(token)
    }

    override fun reportResult(text: String) = onMain { if (isCurrent(token)) NativeSide.reportResult(text) }

    override fun showMessage(text: String) = onMain { if (isCurrent(token)) NativeSide.showMessage(text) }
  }

  private inner class OpenVpnReports(private val token: Long) : OpenVpnSessionListener {
    override fun state(raw: String) = onMain { if (isCurrent(token)) OpenVpnEvents.state(raw) }

    override fun bytes(received: Long, sent: Long) = onMain { if (isCurrent(token)) OpenVpnEvents.bytes(received, sent) }

    override fun log(line: String) = EngineLog.append(OpenVpnEvents.LOG_FILE, line)

    override fun ended(end: SessionEnd) = onMain {
      if (!isCurrent(token)) return@onMain
      if (end == SessionEnd.FAILED) OpenVpnEvents.endedAfterError()
      ended(token)
    }
  }

  private fun goForeground() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW)
      getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
    }
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(this, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(this)
    }
    val openApp = packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE)
    }
    val notification = builder
      .setSmallIcon(R.drawable.ardenvex_tunnel_notification)
      .setContentTitle(packageManager.getApplicationLabel(applicationInfo))
      .setContentText(CHANNEL_NAME)
      .setOngoing(true)
      .setContentIntent(openApp)
      .build()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED)
    } else {
      startForeground(NOTIFICATION_ID, notification)
    }
  }

  companion object {
    private const val ACTION_START = "com.quillmark.ardenvex.nativeside.START"
    private const val ACTION_STOP = "com.quillmark.ardenvex.nativeside.STOP"
    private const val EXTRA_TOKEN = "token"
    private const val NO_TOKEN = 0L
    private const val CHANNEL_ID = "tunnel"
    private const val CHANNEL_NAME = "VPN connection"
    private const val NOTIFICATION_ID = 1
    private const val STAGE_DISCONNECTING = "disconnecting"
    private const val STAGE_DISCONNECTED = "disconnected"
    private const val NO_ENGINE_MESSAGE =
      "This version of the app has no engine for this server's connection type. Choose another server."

    /** The OpenVPN engine's executable, shipped as a native library so that the app may run it. */
    const val OPENVPN_ENGINE_LIBRARY = "libardenvex_openvpn.so"
    private const val OPENVPN_FOLDER = "openvpn"

    private val mainThread = Handler(Looper.getMainLooper())

    /** Time limits of the OpenVPN sessions; they may outlive the service by the few seconds a stop takes. */
    private val scheduler: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor { runnable ->
      Thread(runnable, "ardenvex-tunnel-timers").apply { isDaemon = true }
    }

    private fun onMain(work: () -> Unit) {
      mainThread.post(work)
    }

    // The running instance, also after the app's screens were rebuilt while the service ran on.
    @Volatile
    private var running: ArdenvexVpnService? = null

    val isRunning: Boolean
      get() = running != null

    /** Starts a native-engine tunnel for the profile (JSON text); the user's VPN consent must be in place. */
    fun start(context: Context, profileJson: String) = send(context, TunnelRequest.Native(profileJson))

    /** Starts an OpenVPN tunnel; the user's VPN consent must be in place. */
    internal fun startOpenVpn(context: Context, request: TunnelRequest.OpenVpn) = send(context, request)

    /**
     * Ends whatever tunnel runs or is on its way, also one started before the app's screens were
     * rebuilt. With nothing running and nothing on its way there is nothing to send.
     */
    fun stop(context: Context) {
      val cancelled = TunnelRequests.cancelAll()
      if (!cancelled && running == null) return
      val intent = Intent(context, ArdenvexVpnService::class.java).setAction(ACTION_STOP)
      try {
        startService(context, intent)
      } catch (refused: RuntimeException) {
        // Android may refuse a start from the background; the running instance is in this process.
        onMain { running?.stopTunnel() }
      }
    }

    private fun send(context: Context, request: TunnelRequest) {
      val token = TunnelRequests.add(request)
      val intent = Intent(context, ArdenvexVpnService::class.java).setAction(ACTION_START).putExtra(EXTRA_TOKEN, token)
      try {
        startService(context, intent)
      } catch (refused: RuntimeException) {
        // Refused in the background (IllegalStateException) or by the system's rules
        // (SecurityException): the request must not wait for a start that never comes.
        TunnelRequests.take(token)
        throw refused
      }
    }

    private fun startService(context: Context, intent: Intent) {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }
  }
}

/**
 * Tells a session when the device's network changes: the first report after registering is the
 * network the tunnel started on, every later one a move (or a return) that the process must follow.
 */
internal class NetworkWatch(
  private val connectivity: ConnectivityManager,
  private val onChange: (sameNetwork: Boolean) -> Unit,
) : AutoCloseable {
  private var last: Network? = null
  private val callback = object : ConnectivityManager.NetworkCallback() {
    override fun onAvailable(network: Network) {
      val previous = synchronized(this@NetworkWatch) {
        val before = last
        last = network
        before
      }
      if (previous != null) onChange(previous == network)
    }
  }

  init {
    connectivity.registerDefaultNetworkCallback(callback)
  }

  override fun close() {
    try {
      connectivity.unregisterNetworkCallback(callback)
    } catch (notRegistered: IllegalArgumentException) {
      // Already let go.
    }
  }
}
