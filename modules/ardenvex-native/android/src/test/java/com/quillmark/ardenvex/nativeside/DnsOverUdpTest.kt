package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.DataInputStream
import java.io.DataOutputStream
import java.net.BindException
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.InetAddress
import java.net.ServerSocket
import java.util.concurrent.atomic.AtomicLong
import kotlin.concurrent.thread

/** The direct look-up against a DNS server on loopback that answers over UDP and TCP on one port. */
class DnsOverUdpTest {
  private val loopback = InetAddress.getByName("127.0.0.1")
  private val name = "fallback.ardenvex.test"

  private class Servers(val udp: DatagramSocket, val tcp: ServerSocket) : AutoCloseable {
    override fun close() {
      udp.close()
      tcp.close()
    }
  }

  // UDP and TCP ports are separate; take a free UDP port and the same number for TCP. The servers
  // give up after a while, so that a client that never asks fails the test instead of hanging it.
  private fun bindServers(): Servers {
    repeat(10) {
      val udp = DatagramSocket(0, loopback).apply { soTimeout = SERVER_PATIENCE_MILLIS }
      try {
        return Servers(udp, ServerSocket(udp.localPort, 1, loopback).apply { soTimeout = SERVER_PATIENCE_MILLIS })
      } catch (taken: BindException) {
        udp.close()
      }
    }
    throw IllegalStateException("no port free for both UDP and TCP")
  }

  private fun queryId(packet: DatagramPacket) = DnsMessage.id(packet.data.copyOf(packet.length))

  private fun DatagramSocket.answer(to: DatagramPacket, answer: ByteArray) =
    send(DatagramPacket(answer, answer.size, to.socketAddress))

  private companion object {
    const val SERVER_PATIENCE_MILLIS = 5_000

    // Far longer than the time the look-up has left when it should give up.
    const val LATE_ANSWER_MILLIS = 2_000L
  }

  @Test
  fun aStrayDatagramIsSkippedAndATruncatedAnswerIsFetchedOverTcp() {
    bindServers().use { servers ->
      val received = mutableListOf<String>()
      val udp = thread(isDaemon = true) {
        val packet = DatagramPacket(ByteArray(512), 512)
        servers.udp.receive(packet)
        val id = queryId(packet)
        received += "udp"
        for (answer in listOf(
          DnsAnswers.answer(id xor 1, name, listOf(DnsAnswers.txt("stray"))),
          DnsAnswers.answer(id, name, emptyList(), truncated = true),
        )) {
          servers.udp.send(DatagramPacket(answer, answer.size, packet.socketAddress))
        }
      }
      val tcp = thread(isDaemon = true) {
        servers.tcp.accept().use { connection ->
          val input = DataInputStream(connection.getInputStream())
          val query = ByteArray(input.readUnsignedShort()).also { input.readFully(it) }
          received += "tcp"
          val answer = DnsAnswers.answer(DnsMessage.id(query), name, listOf(DnsAnswers.txt("a".repeat(255), "b"), DnsAnswers.txt("c")))
          DataOutputStream(connection.getOutputStream()).apply {
            writeShort(answer.size)
            write(answer)
            flush()
          }
        }
      }
      val text = DnsOverUdp(timeoutMillis = 2_000, port = servers.udp.localPort).lookup(name, listOf(loopback))
      udp.join()
      tcp.join()
      assertEquals("a".repeat(255) + "b;c", text)
      assertEquals(listOf("udp", "tcp"), received)
    }
  }

  @Test
  fun anErrorStatusFromTheFirstServerIsTheAnswer() {
    bindServers().use { servers ->
      val server = thread(isDaemon = true) {
        val packet = DatagramPacket(ByteArray(512), 512)
        servers.udp.receive(packet)
        val answer = DnsAnswers.answer(queryId(packet), name, emptyList(), status = 3)
        servers.udp.send(DatagramPacket(answer, answer.size, packet.socketAddress))
      }
      val error = assertThrows(DnsLookupException::class.java) {
        DnsOverUdp(timeoutMillis = 2_000, port = servers.udp.localPort).lookup(name, listOf(loopback, loopback))
      }
      server.join()
      assertEquals("DNS query for $name failed with status 3", error.message)
    }
  }

  @Test
  fun noServersOrNoAnswerFailWithTheReason() {
    val none = assertThrows(DnsLookupException::class.java) { DnsOverUdp(timeoutMillis = 100).lookup(name, emptyList()) }
    assertEquals("The active network has no DNS servers", none.message)
    bindServers().use { servers ->
      val silent = assertThrows(DnsLookupException::class.java) {
        DnsOverUdp(timeoutMillis = 100, port = servers.udp.localPort).lookup(name, listOf(loopback))
      }
      assertTrue(silent.message.orEmpty().startsWith("No DNS server answered for $name (127.0.0.1: "))
    }
  }

  @Test
  fun theDeadlineHoldsWhileNothingArrives() {
    bindServers().use { servers ->
      val now = AtomicLong(0)
      thread(isDaemon = true) {
        val packet = DatagramPacket(ByteArray(512), 512)
        servers.udp.receive(packet)
        val id = queryId(packet)
        // All but 100 ms of the look-up's time has gone, and a stray datagram wakes it.
        now.set(9_900)
        servers.udp.answer(packet, DnsAnswers.answer(id xor 1, name, listOf(DnsAnswers.txt("stray"))))
        Thread.sleep(LATE_ANSWER_MILLIS)
        runCatching { servers.udp.answer(packet, DnsAnswers.answer(id, name, listOf(DnsAnswers.txt("too late")))) }
      }
      val error = assertThrows(DnsLookupException::class.java) {
        DnsOverUdp(timeoutMillis = 10_000, port = servers.udp.localPort, clock = now::get).lookup(name, listOf(loopback))
      }
      assertTrue(error.message.orEmpty().startsWith("No DNS server answered for $name (127.0.0.1: "))
    }
  }

  @Test
  fun aCancelWakesTheLookupAndNoFurtherServerIsAsked() {
    bindServers().use { servers ->
      val cancellation = LookupCancellation()
      thread(isDaemon = true) {
        servers.udp.receive(DatagramPacket(ByteArray(512), 512))
        cancellation.cancel()
      }
      val error = assertThrows(DnsLookupException::class.java) {
        DnsOverUdp(timeoutMillis = 10_000, port = servers.udp.localPort).lookup(name, listOf(loopback, loopback), cancellation)
      }
      assertEquals("DNS query for $name was cancelled", error.message)
    }
  }
}
