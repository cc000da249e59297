package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

/** The look-ups' one ending each: the answer, the time limit or the module's close. */
class TxtLookupTest {
  private val timeouts = ManualScheduler()
  private val pending = PendingLookups(timeouts, limitMillis = 10_000)
  private val results = mutableListOf<String>()
  private val stopped = mutableListOf<String>()

  private fun begin(name: String) = pending.begin(
    name,
    onResult = { result -> results += result.fold({ "$name: $it" }, { "$name! ${it.message}" }) },
    stopWork = { stopped += name },
  )

  @Test
  fun anAnswerEndsTheLookupAndItsTimeLimit() {
    val lookup = checkNotNull(begin("a.test"))
    assertEquals(10_000L, timeouts.scheduled.single().delayMillis)
    lookup.finish(Result.success("QZVtext"))
    lookup.finish(Result.success("again"))
    assertEquals(listOf("a.test: QZVtext"), results)
    assertTrue(timeouts.scheduled.isEmpty())
    assertTrue(stopped.isEmpty())
  }

  @Test
  fun theTimeLimitStopsALookupWithoutAnswerAndALateAnswerIsDropped() {
    val lookup = checkNotNull(begin("a.test"))
    timeouts.fireAll()
    lookup.finish(Result.success("late"))
    assertEquals(listOf("a.test! DNS query for a.test got no answer within 10000 ms"), results)
    assertEquals(listOf("a.test"), stopped)
  }

  @Test
  fun closingStopsEveryLookupAndRefusesNewOnes() {
    begin("a.test")
    begin("b.test")
    pending.close()
    val cancelled = "was cancelled: the app's native module closed"
    assertEquals(setOf("a.test! DNS query for a.test $cancelled", "b.test! DNS query for b.test $cancelled"), results.toSet())
    assertEquals(setOf("a.test", "b.test"), stopped.toSet())
    assertTrue(timeouts.scheduled.isEmpty())
    assertTrue(begin("c.test") == null)
    assertEquals("c.test! DNS query for c.test $cancelled", results.last())
    assertTrue(timeouts.scheduled.isEmpty())
  }
}
