package com.quillmark.ardenvex.nativeside

import android.util.Log
import java.io.File
import java.io.IOException
import java.text.SimpleDateFormat
import java.util.Date
import java.util.Locale
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The engines' log files for the whole process ("engine.log" for the native engine, "openvpn.log"
 * for OpenVPN), written on a thread of their own: the tunnel service logs on the main thread,
 * which must never wait on the disk.
 */
internal object EngineLog : BackgroundLog(
  Executors.newSingleThreadExecutor { runnable -> Thread(runnable, "ardenvex-engine-log").apply { isDaemon = true } },
  warn = { message -> Log.w("ArdenvexEngineLog", message) },
)

/**
 * Time-stamped lines appended to files in a log folder, in the order they came, by [executor]
 * (one thread). The folder is the one the app named ("logpath"), or before it named one the
 * default folder; it is taken when a line comes, so a line goes where it belonged when it was
 * logged. A failure to write goes to [warn], never to whoever logged the line.
 */
internal open class BackgroundLog(
  private val executor: ExecutorService,
  private val warn: (String) -> Unit,
) {
  @Volatile
  private var defaultFolder: File? = null

  @Volatile
  private var namedFolder: File? = null

  fun useDefaultFolder(folder: File) {
    defaultFolder = folder
  }

  /** The folder the app named; an empty path names none, and the default applies again. */
  fun useFolder(path: String) {
    namedFolder = path.takeIf { it.isNotEmpty() }?.let(::File)
  }

  fun append(fileName: String, line: String) {
    val folder = namedFolder ?: defaultFolder ?: return
    val time = SimpleDateFormat(TIME_FORMAT, Locale.US).format(Date())
    executor.execute { write(File(folder, fileName), "$time $line\n") }
  }

  /** Waits until every line appended so far is written. */
  fun flush() {
    executor.submit {}.get()
  }

  private fun write(file: File, text: String) {
    try {
      file.parentFile?.mkdirs()
      file.appendText(text)
    } catch (error: IOException) {
      // The log is for whoever reads the folder later; a session never fails over it.
      warn("Cannot write ${file.path}: ${error.message}")
    }
  }

  private companion object {
    const val TIME_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSSZ"
  }
}
