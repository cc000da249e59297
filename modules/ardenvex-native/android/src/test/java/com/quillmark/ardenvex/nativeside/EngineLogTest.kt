package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.nio.file.Files
import java.util.concurrent.CountDownLatch
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

class EngineLogTest {
  private val stamp = Regex("""^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d{4} """)

  /** A log over a single thread and a scratch folder, both gone after [test]. */
  private fun withLog(test: (log: BackgroundLog, folder: File, thread: ExecutorService, warnings: List<String>) -> Unit) {
    val folder = Files.createTempDirectory("engine-log").toFile()
    val thread = Executors.newSingleThreadExecutor()
    val warnings = mutableListOf<String>()
    try {
      test(BackgroundLog(thread) { synchronized(warnings) { warnings += it } }, folder, thread, warnings)
    } finally {
      thread.shutdownNow()
      folder.deleteRecursively()
    }
  }

  private fun File.lines(): List<String> = readLines().map { line ->
    assertTrue("time stamp of <$line>", stamp.containsMatchIn(line))
    line.replaceFirst(stamp, "")
  }

  @Test
  fun linesGoInOrderToTheDefaultFolderUntilTheAppNamesOne() {
    withLog { log, folder, _, _ ->
      val default = File(folder, "logs")
      val named = File(folder, "named")
      log.append("engine.log", "before any folder")
      log.useDefaultFolder(default)
      val many = (1..100).map { "line $it" }
      many.forEach { log.append("engine.log", it) }
      log.append("openvpn.log", "other file")
      log.useFolder(named.path)
      log.append("engine.log", "named")
      log.useFolder("")
      log.append("engine.log", "default again")
      log.flush()
      assertEquals(many + "default again", File(default, "engine.log").lines())
      assertEquals(listOf("other file"), File(default, "openvpn.log").lines())
      assertEquals(listOf("named"), File(named, "engine.log").lines())
    }
  }

  @Test
  fun appendingReturnsWhileTheWritingThreadIsBusy() {
    withLog { log, folder, thread, _ ->
      val busy = CountDownLatch(1)
      thread.execute { busy.await() }
      log.useDefaultFolder(folder)
      log.append("engine.log", "stage connected")
      assertFalse(File(folder, "engine.log").exists())
      busy.countDown()
      log.flush()
      assertEquals(listOf("stage connected"), File(folder, "engine.log").lines())
    }
  }

  @Test
  fun aFailedWriteIsOnlyAWarningAndLaterLinesAreWritten() {
    withLog { log, folder, _, warnings ->
      val notAFolder = File(folder, "file").apply { writeText("") }
      log.useFolder(notAFolder.path)
      log.append("engine.log", "lost")
      log.flush()
      assertTrue(warnings.single().startsWith("Cannot write ${File(notAFolder, "engine.log").path}: "))
      log.useFolder(folder.path)
      log.append("engine.log", "kept")
      log.flush()
      assertEquals(listOf("kept"), File(folder, "engine.log").lines())
    }
  }
}
