// Runs the module's JUnit-style tests on the JVM here: every public method marked @Test of the named
// classes, each on a fresh instance. Prints one line per failure and per skipped test (an assumption
// that did not hold, with its reason) and exits non-zero when any fails.
package checks

import java.lang.reflect.InvocationTargetException
import kotlin.system.exitProcess
import org.junit.AssumptionViolatedException

fun main(classNames: Array<String>) {
  var passed = 0
  val failures = mutableListOf<String>()
  val skipped = mutableListOf<String>()
  for (className in classNames) {
    val testClass = Class.forName(className)
    val tests = testClass.methods.filter { it.isAnnotationPresent(org.junit.Test::class.java) }.sortedBy { it.name }
    for (test in tests) {
      try {
        test.invoke(testClass.getDeclaredConstructor().newInstance())
        passed += 1
      } catch (error: InvocationTargetException) {
        val cause = error.targetException
        if (cause is AssumptionViolatedException) {
          skipped += "${testClass.simpleName}.${test.name}: ${cause.message}"
        } else {
          failures += "${testClass.simpleName}.${test.name}: $cause\n    ${cause.stackTrace.take(6).joinToString("\n    ")}"
        }
      }
    }
  }
  skipped.forEach { println("SKIP $it") }
  failures.forEach { println("FAIL $it") }
  val total = passed + failures.size + skipped.size
  println("$total Kotlin tests, ${failures.size} failed, ${skipped.size} skipped")
  if (failures.isNotEmpty()) exitProcess(1)
}
