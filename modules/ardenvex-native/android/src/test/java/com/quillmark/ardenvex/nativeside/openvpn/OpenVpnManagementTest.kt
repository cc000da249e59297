package com.quillmark.ardenvex.nativeside.openvpn

import com.quillmark.ardenvex.nativeside.openvpn.ManagementEffect.Bytes
import com.quillmark.ardenvex.nativeside.openvpn.ManagementEffect.Fatal
import com.quillmark.ardenvex.nativeside.openvpn.ManagementEffect.OpenTunnel
import com.quillmark.ardenvex.nativeside.openvpn.ManagementEffect.ProtectSocket
import com.quillmark.ardenvex.nativeside.openvpn.ManagementEffect.Send
import com.quillmark.ardenvex.nativeside.openvpn.ManagementEffect.State
import java.util.Random
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class OpenVpnManagementTest {
  private val login = OpenVpnLogin("user \"one\"", "pa\\ss")

  private fun effectsOf(vararg lines: String): List<ManagementEffect> {
    val management = OpenVpnManagement(login)
    return lines.flatMap { management.receive("$it\r\n") }
  }

  @Test
  fun answersEachMessageOfTheProcess() {
    val table: List<Pair<String, List<ManagementEffect>>> = listOf(
      ">HOLD:Waiting for hold release:0" to listOf(Send("hold release")),
      ">HOLD:Waiting for hold release:5" to listOf(Send("hold release", 5_000)),
      ">PASSWORD:Need 'Auth' username/password" to
        listOf(Send("username \"Auth\" \"user \\\"one\\\"\""), Send("password \"Auth\" \"pa\\\\ss\"")),
      ">PASSWORD:Verification Failed: 'Auth'" to listOf(State("denied")),
      ">PASSWORD:Need 'Private Key' password" to listOf(Fatal("The server asks for a kind of login this app does not have")),
      ">STATE:1767312000,CONNECTED,SUCCESS,10.89.1.2,10.77.0.1,1194,,," to listOf(State("CONNECTED")),
      ">STATE:1767312000,RECONNECTING,server-poll,,,,," to listOf(State("RECONNECTING")),
      ">STATE:1767312000,AUTH_PENDING,60,,,,," to listOf(State("AUTH_PENDING")),
      ">STATE:1767312000,,,," to emptyList(),
      ">STATE:1767312000,WAIT\u0000x,," to emptyList(),
      ">BYTECOUNT:1200,3400" to listOf(Bytes(1200, 3400)),
      ">BYTECOUNT:-1,3" to emptyList(),
      ">BYTECOUNT:12" to emptyList(),
      ">FATAL:Cannot open TUN" to listOf(Fatal("Cannot open TUN")),
      ">NEED-OK:Need 'PROTECTFD' confirmation MSG:protect_fd_nonlocal" to listOf(ProtectSocket),
      ">NEED-OK:Need 'IFCONFIG' confirmation MSG:10.89.1.2 255.255.255.0 1500 subnet" to listOf(Send("needok 'IFCONFIG' ok")),
      ">NEED-OK:Need 'IFCONFIG' confirmation MSG:10.89.1.2 255.0.255.0 1500 subnet" to listOf(Send("needok 'IFCONFIG' cancel")),
      ">NEED-OK:Need 'IFCONFIG6' confirmation MSG:fd00::2/64 1500" to listOf(Send("needok 'IFCONFIG6' ok")),
      ">NEED-OK:Need 'ROUTE' confirmation MSG:0.0.0.0 128.0.0.0 10.89.1.1" to listOf(Send("needok 'ROUTE' ok")),
      ">NEED-OK:Need 'ROUTE6' confirmation MSG:::/1 vpnservice-tun" to listOf(Send("needok 'ROUTE6' ok")),
      ">NEED-OK:Need 'DNSSERVER' confirmation MSG:10.89.1.1" to listOf(Send("needok 'DNSSERVER' ok")),
      ">NEED-OK:Need 'DNSSERVER' confirmation MSG:dns.example" to listOf(Send("needok 'DNSSERVER' cancel")),
      ">NEED-OK:Need 'DNSDOMAIN' confirmation MSG:corp.example" to listOf(Send("needok 'DNSDOMAIN' ok")),
      ">NEED-OK:Need 'HTTPPROXY' confirmation MSG:proxy.example 8080" to listOf(Send("needok 'HTTPPROXY' cancel")),
      ">NEED-OK:Need 'PERSIST_TUN_ACTION' confirmation MSG:tunmethod" to
        listOf(Send("needok 'PERSIST_TUN_ACTION' OPEN_BEFORE_CLOSE")),
      // No address came before it: never "ok" without a descriptor.
      ">NEED-OK:Need 'OPENTUN' confirmation MSG:tun" to listOf(Send("needok 'OPENTUN' cancel")),
      ">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info" to emptyList(),
      "SUCCESS: hold release succeeded" to emptyList(),
      ">SOMETHING-NEW:text" to emptyList(),
      "" to emptyList(),
    )
    for ((line, expected) in table) assertEquals(line, expected, effectsOf(line))
  }

  @Test
  fun opensTheTunnelWithWhatCameBeforeIt() {
    val effects = effectsOf(
      ">NEED-OK:Need 'DNSSERVER' confirmation MSG:10.89.1.1",
      ">NEED-OK:Need 'DNSDOMAIN' confirmation MSG:lab.example",
      ">NEED-OK:Need 'IFCONFIG' confirmation MSG:10.89.1.6 255.255.255.0 1400 subnet",
      ">NEED-OK:Need 'IFCONFIG6' confirmation MSG:fd00::6/64 1400",
      ">NEED-OK:Need 'ROUTE' confirmation MSG:0.0.0.0 128.0.0.0 10.89.1.1",
      ">NEED-OK:Need 'ROUTE' confirmation MSG:128.0.0.0 128.0.0.0 10.89.1.1",
      ">NEED-OK:Need 'PERSIST_TUN_ACTION' confirmation MSG:tunmethod",
      ">NEED-OK:Need 'OPENTUN' confirmation MSG:tun",
      // A reconnection asks again from scratch: nothing of the first interface carries over.
      ">NEED-OK:Need 'OPENTUN' confirmation MSG:tun",
    )
    val expected = TunnelSettings(
      addresses = listOf(Cidr("10.89.1.6", 24), Cidr("fd00::6", 64)),
      routes = listOf(Cidr("10.89.1.0", 24), Cidr("0.0.0.0", 1), Cidr("128.0.0.0", 1)),
      dnsServers = listOf("10.89.1.1"),
      searchDomains = listOf("lab.example"),
      mtu = 1400,
    )
    assertEquals(OpenTunnel(expected), effects[effects.size - 2])
    assertEquals(Send("needok 'OPENTUN' cancel"), effects.last())
  }

  @Test
  fun readsLinesSplitAndJoinedAnyway() {
    val management = OpenVpnManagement(login)
    val effects = listOf(">STA", "TE:1,WAIT,,\r", "\n>BYTECOUNT:1,2\r\n>STATE:2,AUTH,,\r\n>HOLD:Waiting").flatMap(management::receive)
    assertEquals(listOf(State("WAIT"), Bytes(1, 2), State("AUTH")), effects)
    assertEquals(listOf(Send("hold release")), management.receive(" for hold release:0\n"))
  }

  @Test
  fun refusesALoginThatWouldBreakTheCommandLine() {
    for (bad in listOf(OpenVpnLogin("user\nsignal SIGTERM", "p"), OpenVpnLogin("user", "p\r"), OpenVpnLogin("u\u0000", "p"))) {
      val management = OpenVpnManagement(bad)
      assertEquals(listOf(State("denied")), management.receive(">PASSWORD:Need 'Auth' username/password\n"))
      // Refused once: a second ask (the process retrying) does not say it again.
      assertEquals(emptyList<ManagementEffect>(), management.receive(">PASSWORD:Verification Failed: 'Auth'\n"))
    }
  }

  @Test
  fun answersTheDriversOwnSteps() {
    val management = OpenVpnManagement(login)
    assertEquals(listOf(Send("state on"), Send("bytecount 1")), management.opening())
    assertEquals(Send("needok 'PROTECTFD' ok"), management.socketProtected(true))
    assertEquals(Send("needok 'PROTECTFD' cancel"), management.socketProtected(false))
    assertEquals(Send("needok 'OPENTUN' ok"), management.tunnelOpened())
    assertEquals(Send("needok 'OPENTUN' cancel"), management.tunnelRefused())
    assertEquals(Send("network-change"), management.networkChanged(false))
    assertEquals(Send("network-change samenetwork"), management.networkChanged(true))
    assertEquals(Send("signal SIGTERM"), management.stop())
  }

  @Test
  fun endsASessionWhoseLineNeverEnds() {
    val management = OpenVpnManagement(login)
    val effects = management.receive(">LOG:" + "x".repeat(70_000))
    assertTrue(effects.single() is Fatal)
    assertEquals(listOf(State("WAIT")), management.receive(">STATE:1,WAIT,,\n"))
  }

  /** Seeded, so that a failure repeats: the seed is in the message. */
  @Test
  fun survivesArbitraryText() {
    val seed = System.getenv("ENGINE_FUZZ_SEED")?.toLongOrNull() ?: 20270102L
    val rounds = System.getenv("ENGINE_FUZZ_ROUNDS")?.toIntOrNull() ?: 10_000
    val random = Random(seed)
    val fragments = listOf(
      ">STATE:", ">BYTECOUNT:", ">NEED-OK:Need '", "' confirmation MSG:", ">PASSWORD:", ">HOLD:", ">FATAL:",
      "IFCONFIG", "OPENTUN", "PROTECTFD", "ROUTE", ",", ":", "'", "\"", "\\", "\r", "\n", "\u0000", "255.255.255.0",
      "-1", "99999999999999999999", "subnet", " ", "\uD800", "é", "CONNECTED",
    )
    repeat(rounds) { round ->
      val management = OpenVpnManagement(OpenVpnLogin("u", "p"))
      val text = buildString { repeat(random.nextInt(12)) { append(fragments[random.nextInt(fragments.size)]) } }
      try {
        for (effect in management.receive(text) + management.receive("\n")) {
          if (effect is Send) assertTrue("one line per command", effect.command.none { it == '\n' || it == '\r' || it == '\u0000' })
          if (effect is Send) assertTrue("a pause it can hold", effect.delayMillis in 0..300_000)
        }
      } catch (error: Throwable) {
        throw AssertionError("seed $seed, round $round, text ${text.map { it.code }}: $error", error)
      }
    }
  }
}
