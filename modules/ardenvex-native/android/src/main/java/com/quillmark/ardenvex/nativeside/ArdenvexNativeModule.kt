package com.quillmark.ardenvex.nativeside

import android.content.Context
import android.os.Process
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.NetworkInterface

/**
 * The app's own native module: the native side of the app's method channel, calls from the native
 * side to the app, the OpenVPN engine port, and the device queries that no library answers.
 */
class ArdenvexNativeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val channel = AppChannel(context = { context }, activity = { appContext.currentActivity })

  private val openVpn = OpenVpnConnector(context = { context }, activity = { appContext.currentActivity })

  private val emitOpenVpnEvent = object : OpenVpnEvents.Listener {
    override fun stage(raw: String) = sendEvent(EVENT_OPENVPN_STAGE, mapOf("raw" to raw))

    override fun status(byteIn: String, byteOut: String) =
      sendEvent(EVENT_OPENVPN_STATUS, mapOf("byteIn" to byteIn, "byteOut" to byteOut))
  }

  private val emitHostCall: (HostCall) -> Unit = { call ->
    sendEvent(
      EVENT_HOST_CALL,
      mapOf("callId" to call.callId, "method" to call.method, "argument" to call.argument),
    )
  }

  override fun definition() = ModuleDefinition {
    Name("ArdenvexNative")

    Events(EVENT_HOST_CALL, EVENT_OPENVPN_STAGE, EVENT_OPENVPN_STATUS)

    OnCreate {
      appContext.reactContext?.let { created ->
        VpnConsent.attach(created)
        EngineLog.useDefaultFolder(File(created.filesDir, DEFAULT_LOG_FOLDER))
      }
      HostCalls.registry.attach(emitHostCall)
      OpenVpnEvents.attach(emitOpenVpnEvent)
    }

    OnDestroy {
      channel.close()
      HostCalls.registry.detach(emitHostCall)
      OpenVpnEvents.detach(emitOpenVpnEvent)
    }

    OnActivityResult { _, payload ->
      VpnConsent.onActivityResult(payload.requestCode, payload.resultCode)
    }

    AsyncFunction("invoke") { method: String, argument: Any?, promise: Promise ->
      channel.invoke(method, argument, promise)
    }

    Function("completeHostCall") { callId: Int, errorMessage: String? ->
      completeHostCall(callId, errorMessage)
    }

    AsyncFunction("signingCertificate") {
      SigningCertificate.read(context)
    }

    AsyncFunction("networkInterfaceNames") {
      NetworkInterface.getNetworkInterfaces()?.toList().orEmpty().map { it.name }
    }

    AsyncFunction("deviceInformation") {
      DeviceInformation.read(context)
    }

    AsyncFunction("openNonBrowser") { link: String ->
      NonBrowserLinks.open(appContext.currentActivity ?: context, link)
    }

    Function("exitApp") {
      exitApp()
    }

    // The OpenVPN engine port: OpenVPN runs as a process of its own in the VPN service, and its
    // states and counters come back as events. A build without the engine rejects a connect with a
    // code the app can tell apart.
    AsyncFunction("openVpnInitialize") {
      OpenVpnEvents.raw
    }

    AsyncFunction("openVpnConnect") { options: OpenVpnConnectOptions, promise: Promise ->
      openVpn.connect(options, promise)
    }

    AsyncFunction("openVpnDisconnect") {
      openVpn.disconnect()
    }
  }

  private fun completeHostCall(callId: Int, errorMessage: String?) {
    HostCalls.registry.complete(callId, errorMessage)
  }

  private fun exitApp() {
    val activity = appContext.currentActivity
    val end = Runnable {
      activity?.finishAndRemoveTask()
      // The tunnel service lives in this process: ending the process while it runs would tear the
      // tunnel down behind the user's back, so then only the task ends.
      if (!ArdenvexVpnService.isRunning) Process.killProcess(Process.myPid())
    }
    if (activity == null) end.run() else activity.runOnUiThread(end)
  }

  private companion object {
    const val EVENT_HOST_CALL = "onHostCall"
    const val EVENT_OPENVPN_STAGE = "onOpenVpnStage"
    const val EVENT_OPENVPN_STATUS = "onOpenVpnStatus"

    // Where the engines log until the app names a folder ("logpath").
    const val DEFAULT_LOG_FOLDER = "logs"
  }
}
