// Runs the module's JUnit-style tests on the JVM here: every public method marked @Test of the named
// classes, each on a fresh instance. Prints one line per failure and exits non-zero when any fails.
package checks

import java.lang.reflect.InvocationTargetException
import kotlin.system.exitProcess

fun main(classNames: Array<String>) {
  var passed = 0
  val failures = mutableListOf<String>()
  for (className in classNames) {
    val testClass = Class.forName(className)
    val tests = testClass.methods.filter { it.isAnnotationPresent(org.junit.Test::class.java) }.sortedBy { it.name }
    for (test in tests) {
      try {
        test.invoke(testClass.getDeclaredConstructor().newInstance())
        passed += 1
      } catch (error: InvocationTargetException) {
        val cause = error.targetException
        failures += "${testClass.simpleName}.${test.name}: $cause\n    ${cause.stackTrace.take(4).joinToString("\n    ")}"
      }
    }
  }
  failures.forEach { println("FAIL $it") }
  println("${passed + failures.size} Kotlin unit tests, ${failures.size} failed")
  if (failures.isNotEmpty()) exitProcess(1)
}
