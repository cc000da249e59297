package com.quillmark.ardenvex.nativeside.openvpn

import java.net.Inet4Address
import java.net.Inet6Address
import java.net.InetAddress

/** An address or network with its prefix length, in the platform's CIDR form. */
data class Cidr(val address: String, val prefixLength: Int) {
  override fun toString() = "$address/$prefixLength"
}

/**
 * What the platform's VPN builder needs for one tunnel interface, as the OpenVPN process asked
 * for it before OPENTUN: its addresses, the networks routed into it, DNS, and the MTU.
 */
data class TunnelSettings(
  val addresses: List<Cidr>,
  val routes: List<Cidr>,
  val dnsServers: List<String>,
  val searchDomains: List<String>,
  val mtu: Int,
) {
  /**
   * Collects the process's `>NEED-OK` messages. Each reader says whether the message could be
   * used, which is the process's "ok" or "cancel".
   */
  class Builder {
    private val addresses = mutableListOf<Cidr>()
    private val routes = mutableListOf<Cidr>()
    private val dnsServers = mutableListOf<String>()
    private val searchDomains = mutableListOf<String>()
    private var mtu = 0

    /** `IFCONFIG <local> <netmask or peer> <mtu> <topology>`. */
    fun ipv4(message: String): Boolean {
      val words = message.trim().split(WHITESPACE)
      if (words.size != 4) return false
      val local = ipv4Text(words[0]) ?: return false
      val mtuValue = words[2].toIntOrNull()?.takeIf { it in MIN_MTU..MAX_MTU } ?: return false
      val prefix = when (words[3]) {
        "subnet" -> prefixOfNetmask(words[1]) ?: return false
        // Point-to-point: the peer is reached through the interface, not a subnet of it.
        "net30" -> NET30_PREFIX
        "p2p" -> HOST_PREFIX_V4
        else -> return false
      }
      addresses += Cidr(local, prefix)
      // The tunnel's own subnet (the server and the other clients) is reached through the tunnel:
      // the platform routes only what it is given.
      if (words[3] == "subnet" && prefix < HOST_PREFIX_V4) routes += Cidr(networkOf(local, prefix), prefix)
      mtu = mtuValue
      return true
    }

    /** `IFCONFIG6 <address>/<bits> <mtu>`. */
    fun ipv6(message: String): Boolean {
      val words = message.trim().split(WHITESPACE)
      val cidr = words.firstOrNull()?.let(::ipv6Cidr) ?: return false
      addresses += cidr
      words.getOrNull(1)?.toIntOrNull()?.takeIf { it in MIN_MTU..MAX_MTU }?.let { mtu = it }
      return true
    }

    /** `ROUTE <network> <netmask> <gateway> [dev <interface>]`: the gateway is the tunnel's own. */
    fun route(message: String): Boolean {
      val words = message.trim().split(WHITESPACE)
      if (words.size < 2) return false
      val network = ipv4Text(words[0]) ?: return false
      val prefix = prefixOfNetmask(words[1]) ?: return false
      routes += Cidr(network, prefix)
      return true
    }

    /** `ROUTE6 <network>/<bits> <device>`. */
    fun route6(message: String): Boolean {
      val cidr = message.trim().split(WHITESPACE).firstOrNull()?.let(::ipv6Cidr) ?: return false
      routes += cidr
      return true
    }

    fun dnsServer(message: String): Boolean {
      val server = message.trim()
      if (ipv4Text(server) == null && ipv6Text(server) == null) return false
      dnsServers += server
      return true
    }

    fun searchDomain(message: String): Boolean {
      val domain = message.trim()
      if (!DOMAIN.matches(domain)) return false
      searchDomains += domain
      return true
    }

    /** The settings, or null when no address came: the platform cannot make an interface without one. */
    fun build(): TunnelSettings? {
      if (addresses.isEmpty()) return null
      return TunnelSettings(addresses.toList(), routes.toList(), dnsServers.toList(), searchDomains.toList(), mtu.takeIf { it > 0 } ?: DEFAULT_MTU)
    }
  }

  companion object {
    const val DEFAULT_MTU = 1500
    private const val MIN_MTU = 576
    private const val MAX_MTU = 65535
    private const val NET30_PREFIX = 30
    private const val HOST_PREFIX_V4 = 32
    private val WHITESPACE = Regex("\\s+")
    private val IPV4 = Regex("^(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})\\.(\\d{1,3})$")
    private val DOMAIN = Regex("^[A-Za-z0-9]([A-Za-z0-9-]{0,62}\\.?)*$")

    private fun ipv4Text(text: String): String? {
      val parts = IPV4.find(text)?.groupValues?.drop(1) ?: return null
      return if (parts.all { it.toInt() <= 255 }) text else null
    }

    /** Parses only literal addresses: an IPv6 text never triggers a name lookup. */
    private fun ipv6Text(text: String): String? {
      if (text.isEmpty() || text.any { !(it.isLetterOrDigit() || it == ':' || it == '.') } || !text.contains(':')) return null
      return try {
        (InetAddress.getByName(text) as? Inet6Address)?.let { text }
      } catch (invalid: Exception) {
        null
      }
    }

    private fun ipv6Cidr(text: String): Cidr? {
      val address = ipv6Text(text.substringBefore('/')) ?: return null
      val bits = text.substringAfter('/', "").toIntOrNull()?.takeIf { it in 0..128 } ?: return null
      return Cidr(address, bits)
    }

    private fun ipv4Bits(text: String): Long =
      (InetAddress.getByName(text) as Inet4Address).address.fold(0L) { value, byte -> (value shl 8) or (byte.toLong() and 0xff) }

    private fun maskOf(prefix: Int): Long = if (prefix == 0) 0L else (0xffffffffL shl (32 - prefix)) and 0xffffffffL

    /** "10.8.0.6" in a /24 is the network "10.8.0.0". */
    fun networkOf(address: String, prefix: Int): String {
      val network = ipv4Bits(address) and maskOf(prefix)
      return (3 downTo 0).joinToString(".") { shift -> ((network shr (shift * 8)) and 0xff).toString() }
    }

    /** The prefix length of a contiguous netmask ("255.255.255.0" is 24); null for anything else. */
    fun prefixOfNetmask(netmask: String): Int? {
      ipv4Text(netmask) ?: return null
      val bits = ipv4Bits(netmask)
      val prefix = java.lang.Long.numberOfLeadingZeros(bits.inv() and 0xffffffffL) - 32
      return if (bits == maskOf(prefix)) prefix else null
    }
  }
}
