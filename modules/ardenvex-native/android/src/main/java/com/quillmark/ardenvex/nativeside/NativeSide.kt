package com.quillmark.ardenvex.nativeside

import java.util.concurrent.ConcurrentHashMap

/**
 * The native engine's state for the whole process, which outlives the app's screens while the
 * tunnel service runs: its current stage, what the app told it through "setInfo", and its reports
 * to the app, each also written to the engine log (in the folder the app named with "logpath").
 */
internal object NativeSide {
  private const val LOG_FILE = "engine.log"
  private const val INFO_LOG_PATH = "logpath"

  /** The engine's current stage name, or "" when no session has run in this process. */
  @Volatile
  var stage: String = ""
    private set

  private val info = ConcurrentHashMap<String, String>()

  fun setInfo(name: String, value: String) {
    info[name] = value
    if (name == INFO_LOG_PATH) EngineLog.useFolder(value)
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

  fun log(line: String) {
    EngineLog.append(LOG_FILE, line)
  }
}
