package com.quillmark.ardenvex.nativeside

import android.util.Log
import java.util.concurrent.Executors

/**
 * The process-wide registry of calls to the app. It outlives the module instance, so that the
 * tunnel service, which may run on after the app's screens are gone, reaches whichever instance
 * the app has attached last.
 */
internal object HostCalls {
  private const val TAG = "ArdenvexHostCalls"
  private const val TIMEOUT_MILLIS = 10_000L

  val registry = HostCallRegistry(
    ExecutorTimeouts(
      Executors.newSingleThreadScheduledExecutor { runnable ->
        Thread(runnable, "ardenvex-host-call-timeouts").apply { isDaemon = true }
      },
    ),
    TIMEOUT_MILLIS,
  )

  /** Sends a call whose answer matters only when it is an error, which goes to the device log. */
  fun send(method: String, argument: String) {
    registry.call(method, argument) { error ->
      if (error != null) Log.w(TAG, "$method/$argument: $error")
    }
  }
}
