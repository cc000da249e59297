package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class HostCallRegistryTest {
  /** A clock that runs the scheduled time-outs only when the test says so. */
  private class ManualTimeouts : TimeoutScheduler {
    val scheduled = mutableListOf<Pair<Long, () -> Unit>>()
    var cancelled = 0

    override fun schedule(delayMillis: Long, action: () -> Unit): Cancellable {
      val entry = delayMillis to action
      scheduled += entry
      return Cancellable {
        cancelled += 1
        scheduled -= entry
      }
    }

    fun fireAll() = scheduled.toList().also { scheduled.clear() }.forEach { it.second() }
  }

  private val timeouts = ManualTimeouts()
  private val registry = HostCallRegistry(timeouts, timeoutMillis = 10_000)
  private val sent = mutableListOf<HostCall>()
  private val emitter: (HostCall) -> Unit = { sent += it }
  private val answers = mutableListOf<String>()

  private fun call(method: String, argument: String) =
    registry.call(method, argument) { error -> answers += "$method/$argument: ${error ?: "ok"}" }

  @Test
  fun eachCallIsAnsweredByItsOwnIdInAnyOrder() {
    registry.attach(emitter)
    call("vpnstatus", "connecting")
    call("vpnstartpx", "ok,Route,90ms")
    val (first, second) = sent
    assertTrue(first.callId != second.callId)
    assertEquals(HostCall(first.callId, "vpnstatus", "connecting"), first)
    assertTrue(registry.complete(second.callId, "Unknown stage"))
    assertTrue(registry.complete(first.callId, null))
    assertEquals(listOf("vpnstartpx/ok,Route,90ms: Unknown stage", "vpnstatus/connecting: ok"), answers)
    assertFalse(registry.complete(first.callId, null))
    assertEquals(2, timeouts.cancelled)
  }

  @Test
  fun aCallWithoutAnswerFailsAfterTheTimeOutAndALateAnswerIsIgnored() {
    registry.attach(emitter)
    call("message", "hello")
    assertEquals(10_000L, timeouts.scheduled.single().first)
    timeouts.fireAll()
    assertEquals(listOf("message/hello: The app did not answer message within 10000 ms"), answers)
    assertFalse(registry.complete(sent.single().callId, null))
    assertEquals(1, answers.size)
  }

  @Test
  fun withoutAnAppTheCallFailsAtOnce() {
    call("vpnstatus", "error")
    assertEquals(listOf("vpnstatus/error: No app is listening for vpnstatus"), answers)
    assertTrue(timeouts.scheduled.isEmpty())
  }

  @Test
  fun detachingFailsThePendingCallsButOnlyForTheAttachedEmitter() {
    registry.attach(emitter)
    call("vpnstatus", "connected")
    registry.detach {}
    assertTrue(answers.isEmpty())
    registry.detach(emitter)
    assertEquals(listOf("vpnstatus/connected: The app stopped listening before it answered vpnstatus"), answers)
    assertTrue(timeouts.scheduled.isEmpty())
    call("vpnstatus", "disconnected")
    assertEquals("vpnstatus/disconnected: No app is listening for vpnstatus", answers.last())
  }
}
