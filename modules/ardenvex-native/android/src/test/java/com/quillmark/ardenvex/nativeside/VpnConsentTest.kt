package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class VpnConsentTest {
  /** The system's dialog: work for the UI thread waits until [runUiThread], as it would on a device. */
  private class FakeDialog(private val failure: RuntimeException? = null) : ConsentDialog {
    private val uiThread = mutableListOf<() -> Unit>()
    val opened = mutableListOf<Int>()

    override fun runOnUiThread(work: () -> Unit) {
      uiThread += work
    }

    override fun open(requestCode: Int) {
      failure?.let { throw it }
      opened += requestCode
    }

    override fun reasonFor(error: RuntimeException) = "cannot open: ${error.message}"

    fun runUiThread() = uiThread.toList().also { uiThread.clear() }.forEach { it() }
  }

  private val timeouts = ManualScheduler()
  private val requests = VpnConsentRequests(timeouts, VpnConsent.LIMIT_MILLIS)

  private fun outcomes() = mutableListOf<VpnConsentOutcome>()

  private fun FakeDialog.openedOne(): Int {
    runUiThread()
    return opened.single()
  }

  @Test
  fun theDialogsAnswerEndsTheWaitOnce() {
    for ((granted, expected) in listOf(true to VpnConsentOutcome.Granted, false to VpnConsentOutcome.Refused)) {
      val seen = outcomes()
      val dialog = FakeDialog()
      requests.await(dialog) { seen += it }
      assertTrue(dialog.opened.isEmpty())
      val code = dialog.openedOne()
      assertFalse(requests.answer(code + 1, granted))
      assertTrue(requests.answer(code, granted))
      assertFalse(requests.answer(code, granted))
      assertEquals(listOf(expected), seen)
      assertTrue(timeouts.scheduled.isEmpty())
    }
  }

  @Test
  fun withoutAnAnswerTheWaitEndsAtTheLimitAndALateAnswerIsIgnored() {
    val seen = outcomes()
    val dialog = FakeDialog()
    requests.await(dialog) { seen += it }
    val code = dialog.openedOne()
    assertEquals(VpnConsent.LIMIT_MILLIS, timeouts.scheduled.single().delayMillis)
    timeouts.fireAll()
    assertFalse(requests.answer(code, true))
    assertEquals(listOf<VpnConsentOutcome>(VpnConsentOutcome.TimedOut), seen)
  }

  @Test
  fun aNewerRequestSupersedesTheWaitingOneWhoseAnswerThenStartsNothing() {
    val first = outcomes()
    val second = outcomes()
    val firstDialog = FakeDialog()
    val secondDialog = FakeDialog()
    requests.await(firstDialog) { first += it }
    val firstCode = firstDialog.openedOne()
    requests.await(secondDialog) { second += it }
    val secondCode = secondDialog.openedOne()
    assertEquals(listOf<VpnConsentOutcome>(VpnConsentOutcome.Superseded), first)
    assertTrue(firstCode != secondCode)
    assertEquals(1, timeouts.scheduled.size)

    assertFalse(requests.answer(firstCode, true))
    assertTrue(requests.answer(secondCode, false))
    assertEquals(listOf<VpnConsentOutcome>(VpnConsentOutcome.Refused), second)
    assertEquals(1, first.size)

    // Consent that needs no dialog supersedes a waiting request too.
    val third = outcomes()
    requests.await(FakeDialog()) { third += it }
    requests.settle(VpnConsentOutcome.Granted) { second += it }
    assertEquals(listOf<VpnConsentOutcome>(VpnConsentOutcome.Superseded), third)
    assertEquals(VpnConsentOutcome.Granted, second.last())
    assertTrue(timeouts.scheduled.isEmpty())
  }

  @Test
  fun aDialogThatCannotOpenFailsWithTheReason() {
    for (failure in listOf(SecurityException("not the foreground app"), IllegalStateException("activity finishing"))) {
      val seen = outcomes()
      val dialog = FakeDialog(failure)
      requests.await(dialog) { seen += it }
      dialog.runUiThread()
      assertEquals(listOf<VpnConsentOutcome>(VpnConsentOutcome.Failed("cannot open: ${failure.message}")), seen)
      assertTrue(timeouts.scheduled.isEmpty())
    }
  }

  @Test
  fun aCancelEndsTheWaitAndTheAnswerAfterItStartsNothing() {
    val seen = outcomes()
    val dialog = FakeDialog()
    requests.await(dialog) { seen += it }
    val code = dialog.openedOne()
    requests.cancel()
    requests.cancel()
    assertFalse(requests.answer(code, true))
    assertEquals(listOf<VpnConsentOutcome>(VpnConsentOutcome.Cancelled), seen)
    assertTrue(timeouts.scheduled.isEmpty())
  }
}
