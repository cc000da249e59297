package com.quillmark.ardenvex.nativeside

import android.app.Activity
import android.content.Context
import com.quillmark.ardenvex.nativeside.openvpn.OpenVpnLogin
import expo.modules.kotlin.Promise
import java.io.File

/**
 * The OpenVPN engine port's connect and disconnect: the user's VPN consent first (as the native
 * engine's start asks it), then a tunnel request to the VPN service. From there on the engine
 * reports through [OpenVpnEvents]; a refused consent is the state [OpenVpnEvents.NO_VPN_PERMISSION],
 * which the app counts as disconnected, and a consent or service that fails is the error stage.
 */
internal class OpenVpnConnector(
  private val context: () -> Context,
  private val activity: () -> Activity?,
) {
  fun connect(options: OpenVpnConnectOptions, promise: Promise) {
    val appContext = context()
    val engine = File(appContext.applicationInfo.nativeLibraryDir, ArdenvexVpnService.OPENVPN_ENGINE_LIBRARY)
    if (!engine.exists()) return promise.reject(ERR_OPENVPN_ENGINE_MISSING, ENGINE_MISSING_MESSAGE, null)
    val request = TunnelRequest.OpenVpn(
      profile = options.config,
      name = options.name,
      login = OpenVpnLogin(options.username, options.password),
      bypassPackages = options.bypassPackages,
    )
    VpnConsent.request(activity()) { outcome ->
      when (outcome) {
        VpnConsentOutcome.Granted -> start(appContext, request)
        VpnConsentOutcome.Refused -> OpenVpnEvents.state(OpenVpnEvents.NO_VPN_PERMISSION)
        is VpnConsentOutcome.Failed -> fail(outcome.reason)
        VpnConsentOutcome.TimedOut -> fail(VpnConsent.TIMED_OUT_REASON)
        // Another start asked since, or a disconnect called this one off: it has nothing to say.
        VpnConsentOutcome.Superseded, VpnConsentOutcome.Cancelled -> Unit
      }
    }
    promise.resolve(null)
  }

  fun disconnect() {
    VpnConsent.cancel()
    ArdenvexVpnService.stop(context())
  }

  private fun start(context: Context, request: TunnelRequest.OpenVpn) {
    try {
      ArdenvexVpnService.startOpenVpn(context, request)
    } catch (refused: RuntimeException) {
      // Android refuses to start the service for an app in the background, or by its rules.
      fail("The VPN service could not start: ${refused.message}")
    }
  }

  private fun fail(reason: String) = OpenVpnEvents.failedToStart(reason)

  private companion object {
    const val ERR_OPENVPN_ENGINE_MISSING = "ERR_OPENVPN_ENGINE_MISSING"
    const val ENGINE_MISSING_MESSAGE =
      "This build has no OpenVPN engine: a release build must include it, built with the Android NDK"
  }
}
