package com.quillmark.ardenvex.nativeside.openvpn

import java.io.File
import java.util.concurrent.Executors
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit

/**
 * The engine's connect timed in this JVM, for `npm run bench`: the session on the lab's served
 * profile, from start() to its CONNECTED report, against the lab that the environment names
 * ([LabEnvironment]). One session per line "round" on standard input, one after the other in
 * the same JVM, so that the rounds after the first run on warm code. Each round prints, on the
 * session's clock (milliseconds since start()), what it reported and logged, then its figure and
 * its end once the process and everything the session made are gone:
 *
 *   state <ms> <raw>
 *   log <ms> <line>
 *   connected <ms>                    or  failed <reason>
 *   leftover <what>                   (none, when the round cleaned up after itself)
 *   ended <CLOSED|FAILED|-> <states>
 */
fun main() {
  val env = LabEnvironment.read()
  val input = System.`in`.bufferedReader()
  while (true) {
    when (input.readLine() ?: return) {
      "round" -> BenchRound(env).run().forEach(::println)
      else -> println("failed unknown command")
    }
    System.out.flush()
  }
}

private class BenchRound(private val env: LabEnvironment) {
  private val output = java.util.Collections.synchronizedList(mutableListOf<String>())
  private val states = java.util.Collections.synchronizedList(mutableListOf<String>())
  private val events = LinkedBlockingQueue<Any>()
  private val scheduler = Executors.newSingleThreadScheduledExecutor()
  private val folder = File(env.work, "bench-${System.nanoTime()}")
  private val platform = HelperPlatform(env.namespace, env.openvpn, env.helperScript)

  @Volatile
  private var started = 0L

  private val session = OpenVpnSession(folder, env.reachableProfile, env.login, platform, scheduler, object : OpenVpnSessionListener {
    override fun state(raw: String) {
      val at = sinceStart()
      states += raw
      output += "state ${format(at)} $raw"
      if (raw == CONNECTED) events.put(Connected(at))
    }

    override fun bytes(received: Long, sent: Long) = Unit

    override fun log(line: String) {
      output += "log ${format(sinceStart())} $line"
    }

    override fun ended(end: SessionEnd) {
      events.put(end)
    }
  })

  private class Connected(val millis: Double)

  /** Runs the round to its end and gives its lines. */
  fun run(): List<String> {
    // The helper stands in for what the phone has ready before a connect (its local socket and
    // VPN builder): it is up and answering before the clock starts. Closing no tunnel is a no-op.
    platform.helper.ask("close 0")
    started = System.nanoTime()
    session.start()
    val figure = when (val first = events.poll(CONNECT_LIMIT_SECONDS, TimeUnit.SECONDS)) {
      is Connected -> "connected ${format(first.millis)}"
      null -> "failed no CONNECTED within $CONNECT_LIMIT_SECONDS s"
      else -> "failed the session ended ($first) before CONNECTED"
    }
    session.stop()
    val end = awaitEnd()
    platform.close()
    scheduler.shutdownNow()
    return synchronized(output) { output.toList() } + figure + leftovers().map { "leftover $it" } +
      "ended ${end ?: "-"} ${synchronized(states) { states.joinToString(",") }}"
  }

  private fun awaitEnd(): SessionEnd? {
    val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(OpenVpnSession.STOP_LIMIT_MILLIS + END_MARGIN_MILLIS)
    while (true) {
      val left = deadline - System.nanoTime()
      when (val event = events.poll(left.coerceAtLeast(0), TimeUnit.NANOSECONDS)) {
        null -> return null
        is SessionEnd -> return event
      }
    }
  }

  /** What the round left behind: the process, the helper, files of the session, tunnel devices. */
  private fun leftovers(): List<String> {
    val found = mutableListOf<String>()
    if (platform.process?.isAlive == true) found += "the engine's process"
    if (platform.helper.isAlive()) found += "the descriptor helper"
    folder.listFiles()?.forEach { found += "file ${it.name}" }
    val devices = env.output("ip", "-n", env.namespace, "-o", "link", "show")
    if (devices.contains(HELPER_DEVICE_PREFIX)) found += "a tunnel device: $devices"
    val engines = env.output("pgrep", "-f", folder.absolutePath).trim()
    if (engines.isNotEmpty()) found += "processes $engines"
    folder.delete()
    return found
  }

  private fun sinceStart() = (System.nanoTime() - started) / NANOS_PER_MILLI

  private fun format(millis: Double) = String.format(java.util.Locale.ROOT, "%.2f", millis)

  private companion object {
    const val CONNECTED = "CONNECTED"
    const val CONNECT_LIMIT_SECONDS = 30L
    const val END_MARGIN_MILLIS = 5_000L
    const val NANOS_PER_MILLI = 1_000_000.0

    /** The descriptor helper names its tunnel devices so. */
    const val HELPER_DEVICE_PREFIX = "avxeng"
  }
}
