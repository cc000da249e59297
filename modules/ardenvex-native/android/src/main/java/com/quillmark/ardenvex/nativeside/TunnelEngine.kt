package com.quillmark.ardenvex.nativeside

import android.net.VpnService
import org.json.JSONObject

/** What a tunnel engine reports through while it runs inside [ArdenvexVpnService]. */
interface TunnelEngineHost {
  /** A stage name of the app's list ("wait_connection", "connected", "disconnected", ...). */
  fun reportStage(stage: String)

  /** The session's result text, whose second ","-separated field the app shows. */
  fun reportResult(text: String)

  /** A text the app shows to the user as it is. */
  fun showMessage(text: String)
}

/**
 * An engine for one tunnel protocol. It builds the tunnel interface through the service's
 * [VpnService.Builder], protects its own sockets with [VpnService.protect], and reports every
 * stage change until it has stopped.
 */
interface TunnelEngine {
  fun start(service: VpnService, profile: JSONObject, host: TunnelEngineHost)

  fun stop()
}

/** Makes an engine for the profiles whose protocol it speaks, and null for the others. */
fun interface TunnelEngineFactory {
  fun create(profile: JSONObject): TunnelEngine?
}

internal object TunnelEngines {
  // The protocol of native-engine profiles (their "pxs" settings) is not part of this code base. A
  // build that has an engine for it registers its factory here; without one, every such profile
  // ends in the error stage.
  private val factories: List<TunnelEngineFactory> = emptyList()

  fun forProfile(profile: JSONObject): TunnelEngine? = factories.firstNotNullOfOrNull { it.create(profile) }
}
