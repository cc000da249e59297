package com.quillmark.ardenvex.nativeside

import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.IOException
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import java.net.SocketTimeoutException
import java.security.SecureRandom

/**
 * A TXT query sent straight to a DNS server: over UDP, and again over TCP when the server marks
 * the UDP answer as truncated. Used where the system resolver takes no raw queries.
 */
class DnsOverUdp(private val timeoutMillis: Int, private val port: Int = 53) {
  private val random = SecureRandom()

  /** The TXT text from the first server that answers; an error code from a server is its answer. */
  fun lookup(name: String, servers: List<InetAddress>): String {
    if (servers.isEmpty()) throw DnsLookupException("The active network has no DNS servers")
    val failures = mutableListOf<String>()
    for (server in servers) {
      try {
        return DnsMessage.txtText(name, exchange(server, name))
      } catch (error: IOException) {
        failures += "${server.hostAddress}: ${error.message}"
      }
    }
    throw DnsLookupException("No DNS server answered for $name (${failures.joinToString("; ")})")
  }

  private fun exchange(server: InetAddress, name: String): ByteArray {
    val id = random.nextInt(0x10000)
    val query = DnsMessage.txtQuery(id, name)
    DatagramSocket().use { socket ->
      socket.soTimeout = timeoutMillis
      socket.connect(server, port)
      socket.send(DatagramPacket(query, query.size))
      val buffer = ByteArray(RECEIVE_BUFFER_SIZE)
      val deadline = System.nanoTime() + timeoutMillis * 1_000_000L
      while (true) {
        val packet = DatagramPacket(buffer, buffer.size)
        socket.receive(packet)
        val answer = buffer.copyOf(packet.length)
        // A stray datagram (a late answer to an earlier query) is skipped until the time runs out.
        if (DnsMessage.id(answer) == id) {
          return if (DnsMessage.isTruncated(answer)) overTcp(server, id, query) else answer
        }
        if (System.nanoTime() > deadline) throw SocketTimeoutException("no answer to query $id")
      }
    }
  }

  private fun overTcp(server: InetAddress, id: Int, query: ByteArray): ByteArray {
    Socket().use { socket ->
      socket.connect(InetSocketAddress(server, port), timeoutMillis)
      socket.soTimeout = timeoutMillis
      val output = DataOutputStream(socket.getOutputStream())
      output.writeShort(query.size)
      output.write(query)
      output.flush()
      val input = DataInputStream(socket.getInputStream())
      val answer = ByteArray(input.readUnsignedShort())
      input.readFully(answer)
      if (DnsMessage.id(answer) != id) throw IOException("the TCP answer belongs to another query")
      return answer
    }
  }

  private companion object {
    const val RECEIVE_BUFFER_SIZE = 4096
  }
}
