package com.quillmark.ardenvex.nativeside.openvpn

import java.io.File
import java.io.IOException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/**
 * One run of the OpenVPN process for one profile: the config written, the process started and
 * driven through its management socket until it is gone. Each session has its own threads (the
 * process's output, its exit, the socket); its reports go to [listener] in the order they happen.
 *
 * It reports the process's states as they come, "denied" for a refused login, "error" when it
 * fails (a fatal message, a process that dies by itself, a socket that never opens) and "idle"
 * once a session that did not fail is over. Nothing follows "denied" or "error" but the end.
 */
class OpenVpnSession<T : TunnelInterface>(
  private val folder: File,
  private val profile: String,
  private val login: OpenVpnLogin,
  private val platform: TunnelPlatform<T>,
  private val scheduler: ScheduledExecutorService,
  private val listener: OpenVpnSessionListener,
) {
  private val lock = Any()
  private val protocol = OpenVpnManagement(login)
  private val configFile = File(folder, CONFIG_FILE)
  private val socketFile = File(folder, SOCKET_FILE)
  private var process: Process? = null
  private var socket: ManagementSocket<T>? = null
  private var tunnel: T? = null
  private var stopping = false
  private var silenced = false
  private var failed = false
  private var over = false

  /** Starts the process; its progress follows as reports. Call once. */
  fun start() {
    val started = try {
      folder.mkdirs()
      socketFile.delete()
      writePrivately(configFile, EngineProfile.forManagement(profile, socketFile))
      platform.launch(configFile)
    } catch (error: IOException) {
      configFile.delete()
      fail("The engine could not start: ${error.message}")
      finish()
      return
    }
    synchronized(lock) { process = started }
    thread("output") { readOutput(started) }
    val management = thread("management") { manage(started) }
    thread("exit") {
      waitFor(started)
      // What the process said last (EXITING, say) is still on its way through the socket, which
      // ends with the process: it is read before the session says it is over.
      management.join(DRAIN_LIMIT_MILLIS)
      finish()
    }
    scheduler.schedule({ if (!managementOpen()) fail("The engine did not open its management interface") }, CONNECT_LIMIT_MILLIS, TimeUnit.MILLISECONDS)
  }

  /** Ends the session: the orderly goodbye first, the process ended outright if it lingers. */
  fun stop() {
    val running = synchronized(lock) {
      if (stopping || over) return
      stopping = true
      process
    } ?: return
    if (!send(protocol.stop())) running.destroy()
    scheduler.schedule({ if (running.isAlive) running.destroyForcibly() }, STOP_LIMIT_MILLIS, TimeUnit.MILLISECONDS)
  }

  /** The device's network changed: the process renews its link on the new one. */
  fun networkChanged(sameNetwork: Boolean) {
    send(protocol.networkChanged(sameNetwork))
  }

  private fun manage(started: Process) {
    val connected = platform.connectManagement(socketFile) { !started.isAlive || isStopping() } ?: return
    synchronized(lock) {
      if (over) return connected.close()
      socket = connected
    }
    // The process has read its config by now, keys and all: it need not stay on the disk.
    configFile.delete()
    protocol.opening().forEach(::apply)
    try {
      while (true) {
        val text = connected.read() ?: break
        protocol.receive(text).forEach(::apply)
      }
    } catch (closed: IOException) {
      // The process is going; its exit decides how the session ends.
    }
  }

  private fun apply(effect: ManagementEffect) {
    when (effect) {
      is ManagementEffect.Send -> when {
        effect.delayMillis > 0 -> scheduler.schedule({ if (!isStopping()) send(effect) }, effect.delayMillis, TimeUnit.MILLISECONDS)
        effect.command == HOLD_RELEASE && isStopping() -> Unit
        else -> send(effect)
      }
      is ManagementEffect.State -> onState(effect.raw)
      is ManagementEffect.Bytes -> if (!isSilenced()) listener.bytes(effect.received, effect.sent)
      ManagementEffect.ProtectSocket -> {
        val protected = socket?.protectReceivedSocket() ?: false
        if (!protected) listener.log("A socket of the engine could not be kept out of the tunnel")
        send(protocol.socketProtected(protected))
      }
      is ManagementEffect.OpenTunnel -> openTunnel(effect.settings)
      is ManagementEffect.Fatal -> fail("The engine failed: ${effect.reason}")
    }
  }

  private fun onState(raw: String) {
    synchronized(lock) {
      if (silenced || over) return
      if (raw == OpenVpnManagement.DENIED) silenced = true
    }
    listener.state(raw)
    if (raw == OpenVpnManagement.DENIED) stop()
  }

  private fun openTunnel(settings: TunnelSettings) {
    val opened = try {
      platform.establish(settings)
    } catch (refused: RuntimeException) {
      listener.log("The tunnel interface could not be made: ${refused.message}")
      null
    }
    if (opened == null) {
      send(protocol.tunnelRefused())
      return
    }
    listener.log("Tunnel interface: ${settings.addresses.joinToString()} routes ${settings.routes.joinToString()} mtu ${settings.mtu}")
    // The new interface goes to the process before the old one is let go, so that traffic never
    // slips past the tunnel while it is rebuilt.
    val previous = synchronized(lock) {
      val before = tunnel
      tunnel = opened
      before
    }
    if (!send(protocol.tunnelOpened(), opened)) opened.close()
    previous?.close()
  }

  private fun send(effect: ManagementEffect.Send, with: T? = null): Boolean {
    val current = synchronized(lock) { socket } ?: return false
    return try {
      synchronized(current) { current.send(effect.command, with) }
      true
    } catch (error: IOException) {
      false
    }
  }

  private fun fail(reason: String) {
    synchronized(lock) {
      if (over || silenced) return
      silenced = true
      failed = true
    }
    listener.log(reason)
    listener.state(ERROR)
    stop()
  }

  private fun readOutput(started: Process) {
    try {
      started.inputStream.bufferedReader().forEachLine { listener.log(it) }
    } catch (closed: IOException) {
      // The output ends with the process.
    }
  }

  private fun waitFor(started: Process) {
    while (true) {
      try {
        started.waitFor()
        return
      } catch (interrupted: InterruptedException) {
        // Only the process's end ends this wait.
      }
    }
  }

  /** The process is gone: everything it held is let go, and the session says how it ended. */
  private fun finish() {
    val end = synchronized(lock) {
      if (over) return
      over = true
      when {
        failed -> SessionEnd.FAILED
        stopping || silenced -> SessionEnd.CLOSED
        process == null -> SessionEnd.FAILED
        else -> null
      }
    }
    val (lastSocket, lastTunnel) = synchronized(lock) { socket to tunnel }
    closeQuietly(lastSocket)
    closeQuietly(lastTunnel)
    configFile.delete()
    socketFile.delete()
    val outcome = end ?: SessionEnd.FAILED.also {
      listener.log("The engine ended by itself")
      listener.state(ERROR)
    }
    if (outcome == SessionEnd.CLOSED) listener.state(IDLE)
    listener.ended(outcome)
  }

  private fun managementOpen() = synchronized(lock) { socket != null || over }

  private fun isStopping() = synchronized(lock) { stopping }

  private fun isSilenced() = synchronized(lock) { silenced || over }

  private fun thread(name: String, body: () -> Unit): Thread =
    Thread(body, "openvpn-$name").apply {
      isDaemon = true
      start()
    }

  companion object {
    const val IDLE = "idle"
    const val ERROR = "error"
    private const val HOLD_RELEASE = "hold release"
    private const val CONFIG_FILE = "session.conf"
    private const val SOCKET_FILE = "management.sock"
    private const val CONNECT_LIMIT_MILLIS = 10_000L
    private const val DRAIN_LIMIT_MILLIS = 1_000L
    const val STOP_LIMIT_MILLIS = 5_000L

    private fun closeQuietly(closeable: AutoCloseable?) {
      try {
        closeable?.close()
      } catch (ignored: Exception) {
        // Already gone with the process.
      }
    }

    /** Written readable by this app alone: the profile carries the tunnel's keys. */
    private fun writePrivately(file: File, text: String) {
      file.delete()
      file.createNewFile()
      file.setReadable(false, false)
      file.setWritable(false, false)
      file.setReadable(true, true)
      file.setWritable(true, true)
      file.writeText(text)
    }
  }
}
