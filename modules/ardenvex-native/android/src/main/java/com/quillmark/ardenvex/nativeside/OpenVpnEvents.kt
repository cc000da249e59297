package com.quillmark.ardenvex.nativeside

/**
 * The OpenVPN engine's reports to the app, for the whole process: the tunnel service may run on
 * after the app's screens (and the module instance with them) were rebuilt, so the module attaches
 * whichever instance is current. Its last raw state answers `openVpnInitialize`.
 */
internal object OpenVpnEvents {
  const val IDLE = "idle"

  /** The raw state the user refused the phone's VPN permission in: the app counts it as disconnected. */
  const val NO_VPN_PERMISSION = "NO_VPN_PERMISSION"

  const val EVENT_STAGE = "onOpenVpnStage"
  const val EVENT_STATUS = "onOpenVpnStatus"

  @Volatile
  var raw: String = IDLE
    private set

  @Volatile
  private var emitter: ((String, Map<String, String>) -> Unit)? = null

  fun attach(emit: (String, Map<String, String>) -> Unit) {
    emitter = emit
  }

  fun detach(emit: (String, Map<String, String>) -> Unit) {
    if (emitter === emit) emitter = null
  }

  fun state(raw: String) {
    this.raw = raw
    emitter?.invoke(EVENT_STAGE, mapOf("raw" to raw))
  }

  fun bytes(received: Long, sent: Long) {
    emitter?.invoke(EVENT_STATUS, mapOf("byteIn" to received.toString(), "byteOut" to sent.toString()))
  }

  /**
   * After the error stage the engine has no tunnel, but the app is not told: it falls back to
   * disconnected by itself after an error, and a report here would cut the error short.
   */
  fun endedAfterError() {
    raw = IDLE
  }
}
