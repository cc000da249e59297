package com.quillmark.ardenvex.nativeside.openvpn

import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class EngineProfileTest {
  private val socket = File("/data/app/openvpn/1/management.sock")

  @Test
  fun dropsWhatWouldRunProgramsOrTouchFilesAndKeepsTheRest() {
    val profile = listOf(
      "client",
      "dev tun",
      "remote 10.77.0.1 1194 udp",
      "script-security 2",
      "up /system/bin/sh",
      "  --route-up '/bin/rm -rf /'",
      "plugin /data/evil.so",
      "auth-user-pass /sdcard/login.txt",
      "log /sdcard/openvpn.log",
      "management 0.0.0.0 7505",
      "management-client",
      "<ca>",
      "-----BEGIN CERTIFICATE-----",
      "up inside a block stays",
      "-----END CERTIFICATE-----",
      "</ca>",
      "<auth-user-pass>",
      "someone",
      "secret",
      "</auth-user-pass>",
      "verb 3",
    ).joinToString("\n")
    val lines = EngineProfile.forManagement(profile, socket).split('\n')
    val kept = lines.takeWhile { it.isNotEmpty() }
    assertEquals(
      listOf(
        "client", "dev tun", "remote 10.77.0.1 1194 udp", "<ca>", "-----BEGIN CERTIFICATE-----",
        "up inside a block stays", "-----END CERTIFICATE-----", "</ca>", "verb 3",
      ),
      kept,
    )
    val added = lines.drop(kept.size).filter { it.isNotEmpty() && !it.startsWith("#") }
    assertEquals(
      listOf(
        "auth-user-pass", "auth-retry none", "script-security 0", "management ${socket.absolutePath} unix",
        "management-hold", "management-query-passwords",
      ),
      added,
    )
  }

  @Test
  fun readsNetmasksAndNetworks() {
    val table = listOf("255.255.255.0" to 24, "255.255.255.255" to 32, "0.0.0.0" to 0, "128.0.0.0" to 1, "255.255.252.0" to 22)
    for ((netmask, prefix) in table) assertEquals(netmask, prefix, TunnelSettings.prefixOfNetmask(netmask))
    for (bad in listOf("255.0.255.0", "255.255.255.1", "256.0.0.0", "fe80::", "")) {
      assertEquals(bad, null, TunnelSettings.prefixOfNetmask(bad))
    }
    assertEquals("10.89.1.0", TunnelSettings.networkOf("10.89.1.6", 24))
    assertEquals("172.16.0.0", TunnelSettings.networkOf("172.16.3.9", 22))
    assertTrue(TunnelSettings.Builder().build() == null)
  }
}
