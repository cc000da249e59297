package com.quillmark.ardenvex.nativeside

import java.io.Closeable
import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.IOException
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import java.net.SocketException
import java.net.SocketTimeoutException
import java.security.SecureRandom

/**
 * A TXT query sent straight to a DNS server: over UDP, and again over TCP when the server marks
 * the UDP answer as truncated. Used where the system resolver takes no raw queries. A look-up has
 * one deadline, [timeoutMillis] after it began on [clock] (milliseconds), for all its servers and
 * both transports: every wait on a socket lasts at most until then, also when nothing arrives.
 */
class DnsOverUdp(
  private val timeoutMillis: Int,
  private val port: Int = 53,
  private val clock: () -> Long = { System.nanoTime() / 1_000_000 },
) {
  private val random = SecureRandom()

  /**
   * The TXT text from the first server that answers; an error code from a server is its answer.
   * [cancellation] ends the look-up from another thread.
   */
  fun lookup(name: String, servers: List<InetAddress>, cancellation: LookupCancellation = LookupCancellation()): String {
    if (servers.isEmpty()) throw DnsLookupException("The active network has no DNS servers")
    val deadline = clock() + timeoutMillis
    val failures = mutableListOf<String>()
    for ((index, server) in servers.withIndex()) {
      // A silent server gets its share of the time left, so that the next ones are still asked.
      val left = deadline - clock()
      if (left <= 0) break
      val until = clock() + left / (servers.size - index)
      try {
        return DnsMessage.txtText(name, exchange(server, name, until, cancellation))
      } catch (error: IOException) {
        if (cancellation.isCancelled) throw DnsLookupException("DNS query for $name was cancelled")
        failures += "${server.hostAddress}: ${error.message}"
      }
    }
    throw DnsLookupException("No DNS server answered for $name (${failures.joinToString("; ")})")
  }

  /** Milliseconds left until [until], for a socket's time-out; none left is a time-out at once. */
  private fun waitUntil(until: Long, what: String): Int {
    val left = until - clock()
    if (left <= 0) throw SocketTimeoutException("no time left for $what")
    return left.coerceAtMost(Int.MAX_VALUE.toLong()).toInt()
  }

  private fun exchange(server: InetAddress, name: String, until: Long, cancellation: LookupCancellation): ByteArray {
    val id = random.nextInt(0x10000)
    val query = DnsMessage.txtQuery(id, name)
    val answer = DatagramSocket().use { socket ->
      cancellation.closeOnCancel(socket) {
        socket.connect(server, port)
        socket.send(DatagramPacket(query, query.size))
        val buffer = ByteArray(RECEIVE_BUFFER_SIZE)
        var received: ByteArray
        // A stray datagram (a late answer to an earlier query) is skipped until the time runs out.
        do {
          socket.soTimeout = waitUntil(until, "an answer to query $id")
          val packet = DatagramPacket(buffer, buffer.size)
          socket.receive(packet)
          received = buffer.copyOf(packet.length)
        } while (DnsMessage.id(received) != id)
        received
      }
    }
    return if (DnsMessage.isTruncated(answer)) overTcp(server, id, query, until, cancellation) else answer
  }

  private fun overTcp(server: InetAddress, id: Int, query: ByteArray, until: Long, cancellation: LookupCancellation): ByteArray {
    Socket().use { socket ->
      return cancellation.closeOnCancel(socket) {
        socket.connect(InetSocketAddress(server, port), waitUntil(until, "a TCP connection"))
        val output = DataOutputStream(socket.getOutputStream())
        output.writeShort(query.size)
        output.write(query)
        output.flush()
        val input = DataInputStream(socket.getInputStream())
        socket.soTimeout = waitUntil(until, "the TCP answer's length")
        val answer = ByteArray(input.readUnsignedShort())
        socket.soTimeout = waitUntil(until, "the TCP answer")
        input.readFully(answer)
        if (DnsMessage.id(answer) != id) throw IOException("the TCP answer belongs to another query")
        answer
      }
    }
  }

  private companion object {
    const val RECEIVE_BUFFER_SIZE = 4096
  }
}

/**
 * Ends a look-up from another thread: the socket it waits on is closed, which wakes it, and it
 * asks no further server.
 */
class LookupCancellation {
  private var cancelled = false
  private var open: Closeable? = null

  val isCancelled: Boolean
    get() = synchronized(this) { cancelled }

  fun cancel() {
    val socket = synchronized(this) {
      cancelled = true
      open.also { open = null }
    }
    socket?.close()
  }

  /** Runs [block] with [socket] closed by a cancel meanwhile; a cancel before it stops it at once. */
  fun <T> closeOnCancel(socket: Closeable, block: () -> T): T {
    synchronized(this) {
      if (cancelled) throw SocketException("cancelled")
      open = socket
    }
    try {
      return block()
    } finally {
      synchronized(this) { if (open === socket) open = null }
    }
  }
}
