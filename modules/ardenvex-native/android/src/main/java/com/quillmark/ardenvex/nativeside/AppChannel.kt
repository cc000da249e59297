package com.quillmark.ardenvex.nativeside

import android.app.Activity
import android.content.Context
import android.net.VpnService
import expo.modules.kotlin.Promise
import org.json.JSONException
import org.json.JSONObject

/**
 * The native side of the app's method channel: the engine's stage, the app's information for the
 * engine, starting and stopping the engine's tunnel, and DNS TXT look-ups.
 */
internal class AppChannel(
  private val context: () -> Context,
  private val activity: () -> Activity?,
) {
  private val txtLookup by lazy { TxtLookup(context()) }

  // The profile whose start waits on the user's answer to the system's VPN consent dialog.
  @Volatile
  private var awaitingConsent: String? = null

  fun invoke(method: String, argument: Any?, promise: Promise) {
    when (method) {
      "vpnStatus" -> promise.resolve(NativeSide.stage)
      "setInfo" -> setInfo(argument, promise)
      "vpnStart" -> vpnStart(argument, promise)
      "vpnStop" -> {
        awaitingConsent = null
        ArdenvexVpnService.stop(context())
        promise.resolve(null)
      }
      "lookupTXT" -> lookupTxt(argument, promise)
      else -> promise.reject(ERR_UNKNOWN_METHOD, "No implementation for method $method on Channel_App", null)
    }
  }

  /** The activity result of the consent dialog that [vpnStart] opened. */
  fun onActivityResult(requestCode: Int, resultCode: Int) {
    if (requestCode != VPN_CONSENT_REQUEST) return
    val profile = awaitingConsent ?: return
    awaitingConsent = null
    if (resultCode != Activity.RESULT_OK) return NativeSide.reportStage("denied")
    startService(profile)?.let(NativeSide::fail)
  }

  private fun setInfo(argument: Any?, promise: Promise) {
    val fields = argument as? Map<*, *>
    val name = fields?.get("name") as? String
      ?: return promise.reject(ERR_INVALID_ARGUMENT, "setInfo needs a map with \"name\" and \"val\"", null)
    NativeSide.setInfo(name, fields["val"] as? String ?: "")
    promise.resolve(null)
  }

  private fun vpnStart(argument: Any?, promise: Promise) {
    val config = (argument as? Map<*, *>)?.get("config") as? String
      ?: return promise.reject(ERR_INVALID_ARGUMENT, "vpnStart needs a map with \"config\"", null)
    try {
      JSONObject(config)
    } catch (error: JSONException) {
      return promise.reject(ERR_INVALID_PROFILE, "The profile is not a JSON object: ${error.message}", null)
    }
    val consent = VpnService.prepare(context())
    if (consent == null) {
      val failure = startService(config)
      if (failure == null) promise.resolve(null) else promise.reject(ERR_SERVICE_START, failure, null)
      return
    }
    val current = activity()
      ?: return promise.reject(ERR_NO_ACTIVITY, "The VPN permission can only be asked while the app is on screen", null)
    awaitingConsent = config
    current.runOnUiThread { current.startActivityForResult(consent, VPN_CONSENT_REQUEST) }
    promise.resolve(null)
  }

  /** Starts the tunnel service; the reason when Android refuses, which it does for an app in the background. */
  private fun startService(profile: String): String? = try {
    ArdenvexVpnService.start(context(), profile)
    null
  } catch (error: IllegalStateException) {
    "The VPN service could not start: ${error.message}"
  }

  private fun lookupTxt(argument: Any?, promise: Promise) {
    val name = argument as? String
      ?: return promise.reject(ERR_INVALID_ARGUMENT, "lookupTXT needs a host name", null)
    txtLookup.lookup(name) { result ->
      result.fold(
        onSuccess = { text -> promise.resolve(text) },
        onFailure = { error -> promise.reject(ERR_DNS_LOOKUP, error.message, error) },
      )
    }
  }

  private companion object {
    const val VPN_CONSENT_REQUEST = 0x5650
    const val ERR_UNKNOWN_METHOD = "ERR_UNKNOWN_METHOD"
    const val ERR_INVALID_ARGUMENT = "ERR_INVALID_ARGUMENT"
    const val ERR_INVALID_PROFILE = "ERR_INVALID_PROFILE"
    const val ERR_NO_ACTIVITY = "ERR_NO_ACTIVITY"
    const val ERR_SERVICE_START = "ERR_SERVICE_START"
    const val ERR_DNS_LOOKUP = "ERR_DNS_LOOKUP"
  }
}
