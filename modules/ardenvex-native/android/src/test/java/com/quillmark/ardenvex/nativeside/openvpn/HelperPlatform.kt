package com.quillmark.ardenvex.nativeside.openvpn

import java.io.File
import java.io.IOException
import java.util.Base64
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.TimeUnit

/** `setpriv` (util-linux) hands the process to the kernel to be killed when the JVM ends. */
private val DIE_WITH_PARENT = arrayOf("setpriv", "--pdeathsig", "KILL", "--")

/** A tunnel interface the helper made in the test network: its id there and its device name. */
class HelperTunnel(private val helper: DescriptorHelper, val id: String, val device: String) : TunnelInterface {
  override fun close() {
    helper.ask("close $id")
  }
}

/**
 * The phone's platform, played in a network namespace: the helper process (which can pass
 * descriptors over a unix socket and open tun devices, as the JVM cannot) stands in for the local
 * socket and the VPN builder, and the engine is a real OpenVPN process started in the namespace.
 */
class HelperPlatform(
  private val namespace: String,
  private val openvpn: String,
  helperScript: String,
) : TunnelPlatform<HelperTunnel>, AutoCloseable {
  val helper = DescriptorHelper(namespace, helperScript)

  /** Every socket the engine had protected, by type ("udp", "tcp"). */
  val protectedSockets: MutableList<String> = java.util.Collections.synchronizedList(mutableListOf())

  /** The tunnels made so far, in order. */
  val tunnels: MutableList<HelperTunnel> = java.util.Collections.synchronizedList(mutableListOf())

  @Volatile
  var process: Process? = null
    private set

  override fun establish(settings: TunnelSettings): HelperTunnel? {
    val routes = settings.routes.joinToString(",").ifEmpty { "-" }
    val answer = helper.ask("establish ${settings.mtu} ${settings.addresses.joinToString(",")} $routes")
    val words = answer.split(' ')
    if (words[0] != "tunnel") return null
    return HelperTunnel(helper, words[1], words[2]).also { tunnels += it }
  }

  override fun connectManagement(path: File, giveUp: () -> Boolean): ManagementSocket<HelperTunnel>? {
    while (!giveUp()) {
      if (helper.ask("connect ${path.absolutePath}") == "connected") return HelperManagement(helper, protectedSockets)
      Thread.sleep(CONNECT_RETRY_MILLIS)
    }
    return null
  }

  // As root, the engine must not outlive the JVM however it ends: the kernel kills it with its parent.
  override fun launch(config: File): Process =
    ProcessBuilder(*DIE_WITH_PARENT, "ip", "netns", "exec", namespace, openvpn, "--config", config.absolutePath)
      .directory(config.parentFile)
      .redirectErrorStream(true)
      .start()
      .also { process = it }

  override fun close() = helper.close()

  private companion object {
    const val CONNECT_RETRY_MILLIS = 2L
  }
}

private class HelperManagement(
  private val helper: DescriptorHelper,
  private val protectedSockets: MutableList<String>,
) : ManagementSocket<HelperTunnel> {
  private val received = ArrayDeque<String>()

  override fun read(): String? {
    val (text, descriptors) = helper.nextData() ?: return null
    synchronized(received) { received.addAll(descriptors) }
    return text
  }

  override fun protectReceivedSocket(): Boolean {
    val descriptor = synchronized(received) { received.removeFirstOrNull() } ?: return false
    val answer = helper.ask("protect $descriptor")
    if (!answer.startsWith("protected ")) return false
    protectedSockets += answer.removePrefix("protected ")
    return true
  }

  override fun send(command: String, tunnel: HelperTunnel?) {
    val text = Base64.getEncoder().encodeToString("$command\n".toByteArray())
    val answer = helper.ask(if (tunnel == null) "send $text" else "send $text ${tunnel.id}")
    if (answer != "sent") throw IOException(answer)
  }

  override fun close() = Unit
}

/** The helper process and its line protocol: answers in order, the socket's text as it comes. */
class DescriptorHelper(namespace: String, script: String) : AutoCloseable {
  private val process = ProcessBuilder(*DIE_WITH_PARENT, "ip", "netns", "exec", namespace, "python3", script)
    .redirectError(ProcessBuilder.Redirect.INHERIT)
    .start()
  private val writer = process.outputStream.bufferedWriter()
  private val answers = LinkedBlockingQueue<String>()
  private val data = LinkedBlockingQueue<Pair<String, List<String>>>()

  init {
    Thread({
      process.inputStream.bufferedReader().forEachLine { line ->
        when {
          line.startsWith("data ") -> {
            val words = line.split(' ')
            val text = String(Base64.getDecoder().decode(words[1]))
            data.put(text to if (words[2] == "-") emptyList() else words[2].split(','))
          }
          line == "eof" -> data.put(END)
          else -> answers.put(line)
        }
      }
      data.put(END)
      answers.put("error the helper ended")
    }, "descriptor-helper").apply { isDaemon = true }.start()
  }

  @Synchronized
  fun ask(request: String): String {
    writer.write(request)
    writer.newLine()
    writer.flush()
    return answers.poll(ANSWER_LIMIT_SECONDS, TimeUnit.SECONDS) ?: "error no answer to $request"
  }

  /** The socket's next text and the descriptor ids that came with it; null at its end. */
  fun nextData(): Pair<String, List<String>>? = data.take().takeIf { it !== END }

  fun isAlive() = process.isAlive

  override fun close() {
    writer.close()
    if (!process.waitFor(ANSWER_LIMIT_SECONDS, TimeUnit.SECONDS)) process.destroyForcibly()
  }

  private companion object {
    const val ANSWER_LIMIT_SECONDS = 10L
    val END = "" to emptyList<String>()
  }
}
