package com.quillmark.ardenvex.nativeside.openvpn

import java.io.Closeable
import java.io.File
import java.io.IOException

/** A tunnel interface the platform made; closing it lets go of the app's hold on it. */
interface TunnelInterface : Closeable

/**
 * The engine's end of the OpenVPN process's management socket (a unix socket, since descriptors
 * travel over it both ways). On the phone it is a `LocalSocket`; in the JVM tests a helper process
 * that can pass descriptors, which the JVM cannot.
 */
interface ManagementSocket<T : TunnelInterface> : Closeable {
  /** Blocks for the next text from the process; null once it closed its end. */
  @Throws(IOException::class)
  fun read(): String?

  /**
   * Keeps the oldest socket that came with the text read so far out of the tunnel, then lets go
   * of the app's copy of it. False when none came or the platform refused.
   */
  fun protectReceivedSocket(): Boolean

  /** Sends a command; with [tunnel], its descriptor goes along with it. */
  @Throws(IOException::class)
  fun send(command: String, tunnel: T? = null)
}

/** What a session needs from where it runs: the phone's VPN service, or a test's stand-ins for it. */
interface TunnelPlatform<T : TunnelInterface> {
  /** Makes the tunnel interface; null when the platform refuses (the user withdrew the VPN permission). */
  fun establish(settings: TunnelSettings): T?

  /**
   * Connects to the management socket at [path], which the process makes shortly after it starts;
   * null if it is not there before [giveUp] says so.
   */
  fun connectManagement(path: File, giveUp: () -> Boolean): ManagementSocket<T>?

  /** Starts the engine's process on the config file; its output is read by the session. */
  @Throws(IOException::class)
  fun launch(config: File): Process
}

/** How a session went, once its process is gone. */
enum class SessionEnd {
  /** Stopped on request, or the login was refused: the tunnel is simply gone. */
  CLOSED,

  /** It failed: the error stage has been reported, and nothing is said after it. */
  FAILED,
}

/** What a session reports, from its own threads. */
interface OpenVpnSessionListener {
  /** A raw state, in the engine's words ("WAIT", "CONNECTED", "denied", "error", "idle", ...). */
  fun state(raw: String)

  fun bytes(received: Long, sent: Long)

  /** A line for the engine's log: the process's own output and the session's notes. */
  fun log(line: String)

  /** The process is gone and the session over; nothing is reported after this. */
  fun ended(end: SessionEnd)
}
