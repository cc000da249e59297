// Stand-ins for the few JUnit 4 names the module's unit tests use, so that the tests compile and
// run here; on a host with the Android SDK, Gradle runs the same tests with JUnit itself.
@file:Suppress("unused")

package org.junit

import org.junit.function.ThrowingRunnable

@Retention(AnnotationRetention.RUNTIME)
@Target(AnnotationTarget.FUNCTION)
annotation class Test

object Assert {
  @JvmStatic
  fun assertEquals(expected: Any?, actual: Any?) {
    if (expected != actual) throw AssertionError("expected <$expected> but was <$actual>")
  }

  @JvmStatic
  fun assertEquals(message: String, expected: Any?, actual: Any?) {
    if (expected != actual) throw AssertionError("$message: expected <$expected> but was <$actual>")
  }

  @JvmStatic
  fun assertTrue(condition: Boolean) {
    if (!condition) throw AssertionError("expected true")
  }

  @JvmStatic
  fun assertFalse(condition: Boolean) {
    if (condition) throw AssertionError("expected false")
  }

  @JvmStatic
  fun assertTrue(message: String, condition: Boolean) {
    if (!condition) throw AssertionError(message)
  }

  @JvmStatic
  fun assertFalse(message: String, condition: Boolean) {
    if (condition) throw AssertionError(message)
  }

  @JvmStatic
  fun <T : Throwable> assertThrows(expectedThrowable: Class<T>, runnable: ThrowingRunnable): T {
    try {
      runnable.run()
    } catch (thrown: Throwable) {
      if (expectedThrowable.isInstance(thrown)) return expectedThrowable.cast(thrown)
      throw AssertionError("expected ${expectedThrowable.simpleName} but ${thrown.javaClass.simpleName} was thrown", thrown)
    }
    throw AssertionError("expected ${expectedThrowable.simpleName} but nothing was thrown")
  }
}

/** Thrown by [Assume]: the runner counts the test as skipped, with the message as the reason. */
class AssumptionViolatedException(message: String) : RuntimeException(message)

object Assume {
  @JvmStatic
  fun assumeTrue(message: String, condition: Boolean) {
    if (!condition) throw AssumptionViolatedException(message)
  }
}
