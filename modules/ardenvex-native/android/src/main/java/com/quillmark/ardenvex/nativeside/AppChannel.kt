package com.quillmark.ardenvex.nativeside

import android.app.Activity
import android.content.Context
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
) : AutoCloseable {
  private val txtLookupHolder = lazy { TxtLookup(context()) }
  private val txtLookup by txtLookupHolder

  fun invoke(method: String, argument: Any?, promise: Promise) {
    when (method) {
      "vpnStatus" -> promise.resolve(NativeSide.stage)
      "setInfo" -> setInfo(argument, promise)
      "vpnStart" -> vpnStart(argument, promise)
      "vpnStop" -> {
        VpnConsent.cancel()
        ArdenvexVpnService.stop(context())
        promise.resolve(null)
      }
      "lookupTXT" -> lookupTxt(argument, promise)
      else -> promise.reject(ERR_UNKNOWN_METHOD, "No implementation for method $method on Channel_App", null)
    }
  }

  /** Ends this instance's TXT look-ups and their threads; the consent wait is the process's and goes on. */
  override fun close() {
    if (txtLookupHolder.isInitialized()) txtLookup.close()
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
    // The answer may come to a later module instance (the app's script reloaded meanwhile), when
    // this one's context is gone: the start after it uses the application's.
    val appContext = context().let { it.applicationContext ?: it }
    VpnConsent.request(activity()) { outcome -> afterConsent(appContext, config, outcome) }
    promise.resolve(null)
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
    const val STAGE_DENIED = "denied"
    const val ERR_UNKNOWN_METHOD = "ERR_UNKNOWN_METHOD"
    const val ERR_INVALID_ARGUMENT = "ERR_INVALID_ARGUMENT"
    const val ERR_INVALID_PROFILE = "ERR_INVALID_PROFILE"
    const val ERR_DNS_LOOKUP = "ERR_DNS_LOOKUP"

    /** Every end of the consent wait is reported, so that the app never stays at "connecting". */
    fun afterConsent(context: Context, profile: String, outcome: VpnConsentOutcome) {
      when (outcome) {
        VpnConsentOutcome.Granted -> startService(context, profile)?.let(NativeSide::fail)
        VpnConsentOutcome.Refused -> NativeSide.reportStage(STAGE_DENIED)
        is VpnConsentOutcome.Failed -> NativeSide.fail(outcome.reason)
        VpnConsentOutcome.TimedOut -> NativeSide.fail(VpnConsent.TIMED_OUT_REASON)
        // A newer start or a stop took over, and reports for itself.
        VpnConsentOutcome.Superseded, VpnConsentOutcome.Cancelled -> Unit
      }
    }

    /**
     * Starts the tunnel service; the reason when Android refuses, which it does for an app in the
     * background (IllegalStateException) or against its rules (SecurityException).
     */
    fun startService(context: Context, profile: String): String? = try {
      ArdenvexVpnService.start(context, profile)
      null
    } catch (error: RuntimeException) {
      "The VPN service could not start: ${error.message}"
    }
  }
}
