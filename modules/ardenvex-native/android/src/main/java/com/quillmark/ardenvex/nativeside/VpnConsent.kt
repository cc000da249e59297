package com.quillmark.ardenvex.nativeside

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.VpnService
import java.util.concurrent.Executors

/** How a request for the user's VPN consent ended. */
sealed interface VpnConsentOutcome {
  /** The app may run a VPN: the user said yes, now or earlier. */
  data object Granted : VpnConsentOutcome

  /** The user closed the dialog without saying yes. */
  data object Refused : VpnConsentOutcome

  /** No answer can come: [reason] says why, in words for the user. */
  data class Failed(val reason: String) : VpnConsentOutcome

  /** No answer came within the limit; one that comes later is ignored. */
  data object TimedOut : VpnConsentOutcome

  /** A newer request took this one's place, and gets the dialog's answer instead. */
  data object Superseded : VpnConsentOutcome

  /** The start that asked was called off before the answer came. */
  data object Cancelled : VpnConsentOutcome
}

/**
 * The user's VPN consent for the whole process. The wait for the dialog's answer lives here and
 * not in a module instance, because a reload of the app's script replaces the module while the
 * dialog is open: the answer then reaches the new instance, which routes it here. Both engines'
 * starts ask through it, so there is one dialog and one wait at a time.
 */
internal object VpnConsent {
  /** How long the dialog may stay unanswered before the start that asked gives up. */
  const val LIMIT_MILLIS = 120_000L

  const val NO_ACTIVITY_REASON = "The VPN permission can only be asked while the app is on screen"
  const val TIMED_OUT_REASON = "The VPN permission was not answered in time. Connect again to be asked once more."

  private val requests = VpnConsentRequests(
    ExecutorTimeouts(
      Executors.newSingleThreadScheduledExecutor { runnable ->
        Thread(runnable, "ardenvex-vpn-consent").apply { isDaemon = true }
      },
    ),
    LIMIT_MILLIS,
  )

  // Asks Android whether consent is in place when no activity is on screen: it may be, and then
  // no dialog is needed.
  @Volatile
  private var appContext: Context? = null

  fun attach(context: Context) {
    appContext = context.applicationContext ?: context
  }

  /** Asks for consent, with the dialog on [activity] if one is needed; [onOutcome] is called once. */
  fun request(activity: Activity?, onOutcome: (VpnConsentOutcome) -> Unit) {
    val context = activity ?: appContext
      ?: return requests.settle(VpnConsentOutcome.Failed(NO_ACTIVITY_REASON), onOutcome)
    val dialog = VpnService.prepare(context) ?: return requests.settle(VpnConsentOutcome.Granted, onOutcome)
    if (activity == null) return requests.settle(VpnConsentOutcome.Failed(NO_ACTIVITY_REASON), onOutcome)
    requests.await(ActivityDialog(activity, dialog), onOutcome)
  }

  /** An activity's result, which is the dialog's answer when its request code is the one awaited. */
  fun onActivityResult(requestCode: Int, resultCode: Int) {
    requests.answer(requestCode, granted = resultCode == Activity.RESULT_OK)
  }

  /** Ends the wait, if any, without an answer: the user stopped the start that asked. */
  fun cancel() {
    requests.cancel()
  }

  private class ActivityDialog(private val activity: Activity, private val intent: Intent) : ConsentDialog {
    override fun runOnUiThread(work: () -> Unit) = activity.runOnUiThread { work() }

    override fun open(requestCode: Int) = activity.startActivityForResult(intent, requestCode)

    override fun reasonFor(error: RuntimeException) = when (error) {
      is ActivityNotFoundException -> "This device has no VPN permission dialog, so the app cannot set up a VPN on it"
      is SecurityException -> "Android did not let the app ask for the VPN permission: ${error.message}"
      else -> "The VPN permission dialog could not be opened: ${error.message}"
    }
  }
}

/** The system's consent dialog as the wait sees it. */
internal interface ConsentDialog {
  fun runOnUiThread(work: () -> Unit)

  /** Opens the dialog, whose answer comes back with [requestCode]; throws when it cannot. */
  fun open(requestCode: Int)

  /** Words for the user about why [open] failed. */
  fun reasonFor(error: RuntimeException): String
}

/**
 * The wait for the consent dialog's answer, apart from Android so that tests can drive it: at
 * most one request waits, a newer one supersedes it, and each ends exactly once, with the answer,
 * a failure to open the dialog, or the time limit. Every request has its own request code, so an
 * answer to a dialog that is no longer awaited (superseded, timed out) starts nothing.
 */
internal class VpnConsentRequests(
  private val timeouts: TimeoutScheduler,
  private val limitMillis: Long,
) {
  private class Waiting(val requestCode: Int, val onOutcome: (VpnConsentOutcome) -> Unit) {
    @Volatile var limit: Cancellable? = null
  }

  private val lock = Any()
  private var waiting: Waiting? = null
  private var lastCode = 0

  /** Ends a request at once with [outcome]; a request still waiting is superseded by it. */
  fun settle(outcome: VpnConsentOutcome, onOutcome: (VpnConsentOutcome) -> Unit) {
    val previous = synchronized(lock) { waiting.also { waiting = null } }
    previous?.let { end(it, VpnConsentOutcome.Superseded) }
    onOutcome(outcome)
  }

  /** Opens [dialog] on the UI thread and waits for its answer through [answer]. */
  fun await(dialog: ConsentDialog, onOutcome: (VpnConsentOutcome) -> Unit) {
    val (entry, previous) = synchronized(lock) {
      lastCode = lastCode % REQUEST_CODE_COUNT + 1
      val entry = Waiting(FIRST_REQUEST_CODE + lastCode, onOutcome)
      entry to waiting.also { waiting = entry }
    }
    previous?.let { end(it, VpnConsentOutcome.Superseded) }
    entry.limit = timeouts.schedule(limitMillis) { finish(entry, VpnConsentOutcome.TimedOut) }
    dialog.runOnUiThread {
      try {
        dialog.open(entry.requestCode)
      } catch (error: RuntimeException) {
        finish(entry, VpnConsentOutcome.Failed(dialog.reasonFor(error)))
      }
    }
  }

  /** The dialog's answer; false when no request waits for [requestCode]. */
  fun answer(requestCode: Int, granted: Boolean): Boolean {
    val entry = synchronized(lock) {
      waiting?.takeIf { it.requestCode == requestCode }?.also { waiting = null }
    } ?: return false
    end(entry, if (granted) VpnConsentOutcome.Granted else VpnConsentOutcome.Refused)
    return true
  }

  fun cancel() {
    val entry = synchronized(lock) { waiting.also { waiting = null } } ?: return
    end(entry, VpnConsentOutcome.Cancelled)
  }

  private fun finish(entry: Waiting, outcome: VpnConsentOutcome) {
    val current = synchronized(lock) {
      (waiting === entry).also { if (it) waiting = null }
    }
    if (current) end(entry, outcome)
  }

  private fun end(entry: Waiting, outcome: VpnConsentOutcome) {
    entry.limit?.cancel()
    entry.onOutcome(outcome)
  }

  private companion object {
    // Request codes of startActivityForResult must fit in 16 bits.
    const val FIRST_REQUEST_CODE = 0x5600
    const val REQUEST_CODE_COUNT = 0xFF
  }
}
