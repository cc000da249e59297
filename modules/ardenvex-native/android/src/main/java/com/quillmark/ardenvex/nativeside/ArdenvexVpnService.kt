package com.quillmark.ardenvex.nativeside

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.net.VpnService
import android.os.Build
import android.os.Handler
import android.os.Looper
import org.json.JSONException
import org.json.JSONObject

/**
 * The native engine's home: a foreground VPN service that runs the engine for a profile and passes
 * its stages on to the app. A profile that no engine of this build can run ends in the error stage
 * with a message; the service never reports a tunnel it does not have.
 */
class ArdenvexVpnService : VpnService(), TunnelEngineHost {
  private var engine: TunnelEngine? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action != ACTION_START) {
      // Started by the system (always-on VPN) without a profile: there is nothing to run.
      stopSelf(startId)
      return START_NOT_STICKY
    }
    running = this
    try {
      goForeground()
    } catch (refused: RuntimeException) {
      // Android refuses a foreground service of this type to an app it does not count as the
      // active VPN app; the start ends there instead of in a crash.
      fail("The VPN service could not run: ${refused.message}")
      return START_NOT_STICKY
    }
    startSession(intent.getStringExtra(EXTRA_PROFILE).orEmpty())
    return START_NOT_STICKY
  }

  override fun onRevoke() {
    stopTunnel()
  }

  override fun onDestroy() {
    engine?.stop()
    engine = null
    if (running === this) running = null
    super.onDestroy()
  }

  override fun reportStage(stage: String) {
    NativeSide.reportStage(stage)
    if (stage == STAGE_DISCONNECTED) finish()
  }

  override fun reportResult(text: String) = NativeSide.reportResult(text)

  override fun showMessage(text: String) = NativeSide.showMessage(text)

  private fun startSession(profileText: String) {
    engine?.stop()
    engine = null
    val profile = try {
      JSONObject(profileText)
    } catch (error: JSONException) {
      null
    }
    val next = profile?.let(TunnelEngines::forProfile)
    if (profile == null || next == null) return fail(NO_ENGINE_MESSAGE)
    engine = next
    try {
      next.start(this, profile, this)
    } catch (error: RuntimeException) {
      engine = null
      fail("The connection could not start: ${error.message}")
    }
  }

  private fun fail(message: String) {
    NativeSide.fail(message)
    finish()
  }

  private fun stopTunnel() {
    val current = engine ?: return finish()
    engine = null
    NativeSide.reportStage(STAGE_DISCONNECTING)
    current.stop()
    NativeSide.reportStage(STAGE_DISCONNECTED)
    finish()
  }

  private fun finish() {
    stopForeground(STOP_FOREGROUND_REMOVE)
    stopSelf()
    if (running === this) running = null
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
    private const val EXTRA_PROFILE = "profile"
    private const val CHANNEL_ID = "tunnel"
    private const val CHANNEL_NAME = "VPN connection"
    private const val NOTIFICATION_ID = 1
    private const val STAGE_DISCONNECTING = "disconnecting"
    private const val STAGE_DISCONNECTED = "disconnected"
    private const val NO_ENGINE_MESSAGE =
      "This version of the app has no engine for this server's connection type. Choose another server."

    private val mainThread = Handler(Looper.getMainLooper())

    // The one running instance: the app's "vpnStop" reaches it here, also after the app's screens
    // were rebuilt while the service ran on.
    @Volatile
    private var running: ArdenvexVpnService? = null

    val isRunning: Boolean
      get() = running != null

    /** Starts a session for the profile (JSON text); the user's VPN consent must be in place. */
    fun start(context: Context, profileJson: String) {
      val intent = Intent(context, ArdenvexVpnService::class.java)
        .setAction(ACTION_START)
        .putExtra(EXTRA_PROFILE, profileJson)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }

    /** Ends whatever session runs or is starting, also one started before the app's screens were rebuilt. */
    fun stop(@Suppress("UNUSED_PARAMETER") context: Context) {
      mainThread.post { running?.stopTunnel() }
    }
  }
}
