package com.quillmark.ardenvex.nativeside.openvpn

import java.io.File
import java.util.concurrent.Executors
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Assume
import org.junit.Test

/**
 * The OpenVPN engine's session driving a real OpenVPN process (built for Android, on this host)
 * against a real OpenVPN server, in the tunnel lab's network namespaces. The lab, the engine's
 * build and the descriptor helper come from `npm run check:android`, which names them in the
 * environment; without them (not root, no lab) every scenario is skipped with the reason.
 */
class OpenVpnLabScenarios {
  private val lab = LabEnvironment.read()

  @Test
  fun connectsCarriesTrafficCountsAndDisconnects() = lab.run { env ->
    val run = SessionRun(env, env.reachableProfile, env.login)
    run.start()
    run.awaitState("CONNECTED", CONNECT_LIMIT_SECONDS)
    val tunnel = run.platform.tunnels.last()
    val before = run.awaitBytes()
    assertTrue("ping through ${tunnel.device}", env.ping(tunnel.device))
    val after = run.awaitBytes { it.received > before.received && it.sent > before.sent }
    assertTrue("counters grew: $before -> $after", after.received > before.received)
    assertTrue("a UDP socket was protected: ${run.platform.protectedSockets}", "udp" in run.platform.protectedSockets)

    run.session.stop()
    assertEquals(SessionEnd.CLOSED, run.awaitEnd())
    assertEquals(OpenVpnSession.IDLE, run.states.last())
    assertFalse("the process is gone", run.platform.process?.isAlive ?: true)
    run.assertNoLeftovers()
  }

  @Test
  fun wrongCredentialsEndDenied() = lab.run { env ->
    val run = SessionRun(env, env.reachableProfile, OpenVpnLogin(env.login.username, env.login.password + "-wrong"))
    run.start()
    assertEquals(SessionEnd.CLOSED, run.awaitEnd())
    assertTrue("denied, then idle: ${run.states}", run.states.takeLast(2) == listOf("denied", OpenVpnSession.IDLE))
    assertFalse("never connected: ${run.states}", "CONNECTED" in run.states)
    run.assertNoLeftovers()
  }

  @Test
  fun deadRemoteNeverConnectsUntilStopped() = lab.run { env ->
    val run = SessionRun(env, env.deadProfile, env.login)
    run.start()
    run.awaitState("RECONNECTING", env.serverPollSeconds * 3L + CONNECT_LIMIT_SECONDS)
    assertFalse("never connected: ${run.states}", "CONNECTED" in run.states)
    run.session.stop()
    assertEquals(SessionEnd.CLOSED, run.awaitEnd())
    assertFalse("never connected: ${run.states}", "CONNECTED" in run.states)
    assertEquals(OpenVpnSession.IDLE, run.states.last())
    run.assertNoLeftovers()
  }

  @Test
  fun killedProcessEndsInTheErrorStage() = lab.run { env ->
    val run = SessionRun(env, env.reachableProfile, env.login)
    run.start()
    run.awaitState("CONNECTED", CONNECT_LIMIT_SECONDS)
    run.platform.process?.destroyForcibly()
    assertEquals(SessionEnd.FAILED, run.awaitEnd())
    assertEquals(OpenVpnSession.ERROR, run.states.last())
    run.assertNoLeftovers()
  }

  private companion object {
    const val CONNECT_LIMIT_SECONDS = 30L
  }
}

/** What `npm run check:android` set up for the scenarios, or why it could not. */
class LabEnvironment private constructor(private val values: Map<String, String>, private val skipReason: String?) {
  val namespace get() = values.getValue("ENGINE_LAB_NAMESPACE")
  val openvpn get() = values.getValue("ENGINE_LAB_OPENVPN")
  val helperScript get() = values.getValue("ENGINE_LAB_HELPER")
  val work get() = File(values.getValue("ENGINE_LAB_WORK"))
  val serverAddress get() = values.getValue("ENGINE_LAB_SERVER_ADDRESS")
  val serverPollSeconds get() = values.getValue("ENGINE_LAB_SERVER_POLL_SECONDS").toInt()
  val reachableProfile get() = File(values.getValue("ENGINE_LAB_PROFILE")).readText()
  val deadProfile get() = File(values.getValue("ENGINE_LAB_DEAD_PROFILE")).readText()
  val login get() = OpenVpnLogin(values.getValue("ENGINE_LAB_USERNAME"), values.getValue("ENGINE_LAB_PASSWORD"))

  /** Runs a scenario, or skips it with the reason the lab is not there. */
  fun run(scenario: (LabEnvironment) -> Unit) {
    Assume.assumeTrue(skipReason ?: "", skipReason == null)
    scenario(this)
  }

  fun ping(device: String): Boolean =
    command("ip", "netns", "exec", namespace, "ping", "-c", "1", "-W", "2", "-I", device, serverAddress) == 0

  fun command(vararg words: String): Int {
    val process = ProcessBuilder(*words).redirectErrorStream(true).start()
    process.inputStream.readBytes()
    return process.waitFor()
  }

  fun output(vararg words: String): String {
    val process = ProcessBuilder(*words).redirectErrorStream(true).start()
    val text = process.inputStream.bufferedReader().readText()
    process.waitFor()
    return text
  }

  companion object {
    fun read(): LabEnvironment {
      val values = System.getenv().filterKeys { it.startsWith("ENGINE_LAB_") }
      val reason = values["ENGINE_LAB_SKIP"]
        ?: if (values.containsKey("ENGINE_LAB_NAMESPACE")) null else "no tunnel lab: run through npm run check:android as root"
      return LabEnvironment(values, reason)
    }
  }
}

/** One session under test, with everything it reported. */
class SessionRun(private val env: LabEnvironment, profile: String, login: OpenVpnLogin) {
  data class Counts(val received: Long, val sent: Long)

  private val events = LinkedBlockingQueue<Any>()
  private val scheduler: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor()
  private val folder = File(env.work, "session-${System.nanoTime()}")
  val platform = HelperPlatform(env.namespace, env.openvpn, env.helperScript)
  val states: MutableList<String> = java.util.Collections.synchronizedList(mutableListOf())
  private val logLines: MutableList<String> = java.util.Collections.synchronizedList(mutableListOf())
  private var end: SessionEnd? = null

  val session = OpenVpnSession(folder, profile, login, platform, scheduler, object : OpenVpnSessionListener {
    override fun state(raw: String) {
      states += raw
      events.put(raw)
    }

    override fun bytes(received: Long, sent: Long) {
      events.put(Counts(received, sent))
    }

    override fun log(line: String) {
      logLines += line
    }

    override fun ended(end: SessionEnd) {
      events.put(end)
    }
  })

  fun start() = session.start()

  fun awaitState(raw: String, limitSeconds: Long) {
    await(limitSeconds, "state $raw") { it == raw }
  }

  fun awaitBytes(accept: (Counts) -> Boolean = { true }): Counts =
    await(BYTES_LIMIT_SECONDS, "byte counts") { it is Counts && accept(it) } as Counts

  fun awaitEnd(): SessionEnd {
    end?.let { return it }
    val ended = await(END_LIMIT_SECONDS, "the session's end") { it is SessionEnd } as SessionEnd
    end = ended
    return ended
  }

  /** The process, its management socket, its config and its tunnel devices are all gone. */
  fun assertNoLeftovers() {
    platform.close()
    scheduler.shutdownNow()
    assertFalse("the helper is gone", platform.helper.isAlive())
    val files = folder.listFiles()?.map { it.name }.orEmpty()
    assertTrue("no socket or config left: $files", files.isEmpty())
    val devices = env.output("ip", "-n", env.namespace, "-o", "link", "show")
    assertFalse("no tunnel device left: $devices", devices.contains("avxeng"))
    val engines = env.output("pgrep", "-f", folder.absolutePath)
    assertTrue("no engine process left: $engines", engines.isBlank())
  }

  private fun await(limitSeconds: Long, what: String, matches: (Any) -> Boolean): Any {
    val deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(limitSeconds)
    while (true) {
      val left = deadline - System.nanoTime()
      val event = events.poll(left.coerceAtLeast(0), TimeUnit.NANOSECONDS)
        ?: throw AssertionError("no $what within $limitSeconds s; states so far: $states${recentLog()}")
      if (event is SessionEnd && !matches(event)) throw AssertionError("the session ended ($event) before $what; states: $states${recentLog()}")
      if (matches(event)) return event
    }
  }

  private fun recentLog() = "\nengine log:\n  " + synchronized(logLines) { logLines.takeLast(LOG_LINES_SHOWN).joinToString("\n  ") }

  private companion object {
    const val LOG_LINES_SHOWN = 25
    const val BYTES_LIMIT_SECONDS = 10L
    const val END_LIMIT_SECONDS = 15L
  }
}
