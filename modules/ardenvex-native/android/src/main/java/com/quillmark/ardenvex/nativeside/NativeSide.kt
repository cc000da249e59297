package com.quillmark.ardenvex.nativeside

import android.util.Log
import java.io.File
import java.io.IOException
import java.text.SimpleDateFormat
import java.util.Date
import java.util.Locale
import java.util.concurrent.ConcurrentHashMap

/**
 * The native engine's state for the whole process, which outlives the app's screens while the
 * tunnel service runs: its current stage, what the app told it through "setInfo", and its reports
 * to the app, each also written to the engine log in the folder the app named ("logpath").
 */
internal object NativeSide {
  private const val TAG = "ArdenvexNativeSide"
  private const val LOG_FILE = "engine.log"

  /** The engine's current stage name, or "" when no session has run in this process. */
  @Volatile
  var stage: String = ""
    private set

  private val info = ConcurrentHashMap<String, String>()

  fun setInfo(name: String, value: String) {
    info[name] = value
  }

  fun reportStage(stage: String) {
    this.stage = stage
    log("stage $stage")
    HostCalls.send("vpnstatus", stage)
  }

  /**
   * Ends a start that cannot go on: the reason as a message, then the error stage. The engine is
   * disconnected from then on, but the app is not told: it falls back to disconnected by itself
   * after an error, and a report here would cut the error short on its screen.
   */
  fun fail(reason: String) {
    showMessage(reason)
    reportStage("error")
    stage = "disconnected"
  }

  fun showMessage(text: String) {
    log("message $text")
    HostCalls.send("message", text)
  }

  fun reportResult(text: String) {
    log("result $text")
    HostCalls.send("vpnstartpx", text)
  }

  @Synchronized
  fun log(line: String) {
    val folder = info["logpath"]?.takeIf { it.isNotEmpty() } ?: return
    try {
      File(folder).mkdirs()
      val time = SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSSZ", Locale.US).format(Date())
      File(folder, LOG_FILE).appendText("$time $line\n")
    } catch (error: IOException) {
      // The log is for whoever reads the folder later; a session never fails over it.
      Log.w(TAG, "Cannot write the engine log: ${error.message}")
    }
  }
}
