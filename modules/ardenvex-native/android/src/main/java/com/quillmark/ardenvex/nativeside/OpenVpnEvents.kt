package com.quillmark.ardenvex.nativeside

import com.quillmark.ardenvex.nativeside.openvpn.OpenVpnSession

/**
 * The OpenVPN engine's reports to the app, for the whole process: the tunnel service may run on
 * after the app's screens (and the module instance with them) were rebuilt, so the module attaches
 * whichever instance is current. Its last raw state answers `openVpnInitialize`.
 */
internal object OpenVpnEvents {
  const val IDLE = "idle"

  /** The OpenVPN engine's log file in the engines' log folder. */
  const val LOG_FILE = "openvpn.log"

  /** The raw state the user refused the phone's VPN permission in: the app counts it as disconnected. */
  const val NO_VPN_PERMISSION = "NO_VPN_PERMISSION"

  /** Where the reports go: the module instance the app listens to. */
  interface Listener {
    fun stage(raw: String)

    fun status(byteIn: String, byteOut: String)
  }

  @Volatile
  var raw: String = IDLE
    private set

  @Volatile
  private var listener: Listener? = null

  fun attach(listener: Listener) {
    this.listener = listener
  }

  fun detach(listener: Listener) {
    if (this.listener === listener) this.listener = null
  }

  fun state(raw: String) {
    this.raw = raw
    listener?.stage(raw)
  }

  fun bytes(received: Long, sent: Long) {
    listener?.status(received.toString(), sent.toString())
  }

  /** A start that ended before any process ran: the reason to the engine's log, the error stage to the app. */
  fun failedToStart(reason: String) {
    EngineLog.append(LOG_FILE, reason)
    state(OpenVpnSession.ERROR)
    endedAfterError()
  }

  /**
   * After the error stage the engine has no tunnel, but the app is not told: it falls back to
   * disconnected by itself after an error, and a report here would cut the error short.
   */
  fun endedAfterError() {
    raw = IDLE
  }
}
