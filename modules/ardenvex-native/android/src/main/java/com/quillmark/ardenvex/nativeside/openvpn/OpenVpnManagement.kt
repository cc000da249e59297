package com.quillmark.ardenvex.nativeside.openvpn

/** The user name and password the engine logs in with. */
class OpenVpnLogin(val username: String, val password: String)

/** What the engine's driver does in answer to what the OpenVPN process said. */
sealed interface ManagementEffect {
  /** A command for the process; after [delayMillis] when the process asked for a pause. */
  data class Send(val command: String, val delayMillis: Long = 0) : ManagementEffect

  /** A state change, in the process's own words ("WAIT", "CONNECTED", "denied", ...). */
  data class State(val raw: String) : ManagementEffect

  /** Link byte counts since the process started. */
  data class Bytes(val received: Long, val sent: Long) : ManagementEffect

  /**
   * The socket whose descriptor came with the line must be kept out of the tunnel; the driver
   * answers with [OpenVpnManagement.socketProtected].
   */
  data object ProtectSocket : ManagementEffect

  /**
   * The tunnel interface is to be made with these settings; the driver answers with
   * [OpenVpnManagement.tunnelOpened] (the descriptor goes with that answer) or
   * [OpenVpnManagement.tunnelRefused].
   */
  data class OpenTunnel(val settings: TunnelSettings) : ManagementEffect

  /** The session cannot go on: [reason] says why, and the driver stops the process. */
  data class Fatal(val reason: String) : ManagementEffect
}

/**
 * The manager's side of OpenVPN's management protocol, as a pure state machine: text from the
 * process goes in (in pieces of any size), commands and effects come out. The socket, the process
 * and the platform's tunnel calls are the driver's; this class does no I/O and keeps no time.
 *
 * The process is built for Android: it asks the manager for everything the platform's VPN builder
 * needs (`>NEED-OK:` IFCONFIG, ROUTE, DNSSERVER, ..., then OPENTUN) and hands its own sockets over
 * to be protected (PROTECTFD), each answered with `needok`.
 */
class OpenVpnManagement(private val login: OpenVpnLogin) {
  private val pending = StringBuilder()
  private var settings = TunnelSettings.Builder()
  private var loginRefused = false

  /** What to send once connected: state and byte-count reports on, before the process is released. */
  fun opening(): List<ManagementEffect> =
    listOf(ManagementEffect.Send("state on"), ManagementEffect.Send("bytecount $BYTECOUNT_SECONDS"))

  /** Text as it came from the socket; only complete lines are acted on, the rest waits. */
  fun receive(text: String): List<ManagementEffect> {
    pending.append(text)
    val effects = mutableListOf<ManagementEffect>()
    while (true) {
      val end = pending.indexOf("\n")
      if (end < 0) break
      val line = pending.substring(0, end).removeSuffix("\r")
      pending.delete(0, end + 1)
      effects += onLine(line)
    }
    if (pending.length > MAX_LINE_CHARACTERS) {
      pending.setLength(0)
      effects += ManagementEffect.Fatal("The engine sent a line longer than $MAX_LINE_CHARACTERS characters")
    }
    return effects
  }

  /** The answer to [ManagementEffect.ProtectSocket]. */
  fun socketProtected(protected: Boolean): ManagementEffect.Send = needOk(PROTECTFD, protected)

  /** The answer to [ManagementEffect.OpenTunnel] when the interface is up: its descriptor goes with it. */
  fun tunnelOpened(): ManagementEffect.Send = needOk(OPENTUN, true)

  /**
   * The answer to [ManagementEffect.OpenTunnel] when the platform gave no interface. The process
   * takes descriptor 0 as its tunnel if told "ok" without one, so this is always "cancel".
   */
  fun tunnelRefused(): ManagementEffect.Send = needOk(OPENTUN, false)

  /** The device moved to another network (or back): the process renews its link. */
  fun networkChanged(sameNetwork: Boolean): ManagementEffect.Send =
    ManagementEffect.Send(if (sameNetwork) "network-change samenetwork" else "network-change")

  /** Ends the session the orderly way: the process says goodbye to the server and exits. */
  fun stop(): ManagementEffect.Send = ManagementEffect.Send("signal SIGTERM")

  private fun onLine(line: String): List<ManagementEffect> {
    if (!line.startsWith(">")) return emptyList()
    val colon = line.indexOf(':')
    if (colon < 0) return emptyList()
    val body = line.substring(colon + 1)
    return when (line.substring(1, colon)) {
      "HOLD" -> listOf(ManagementEffect.Send("hold release", holdMillis(body)))
      "PASSWORD" -> onPassword(body)
      "STATE" -> stateName(body)?.let { listOf(ManagementEffect.State(it)) }.orEmpty()
      "BYTECOUNT" -> byteCounts(body)?.let(::listOf).orEmpty()
      "NEED-OK" -> onNeedOk(body)
      "FATAL" -> listOf(ManagementEffect.Fatal(body))
      else -> emptyList()
    }
  }

  private fun onPassword(body: String): List<ManagementEffect> {
    if (body.startsWith("Verification Failed")) return refuseLogin()
    if (!body.startsWith("Need 'Auth'")) {
      // A private key's passphrase or a challenge: this app's profiles never need one.
      return listOf(ManagementEffect.Fatal("The server asks for a kind of login this app does not have"))
    }
    if (loginRefused) return emptyList()
    val username = quoted(login.username)
    val password = quoted(login.password)
    if (username == null || password == null) return refuseLogin()
    return listOf(
      ManagementEffect.Send("username \"Auth\" $username"),
      ManagementEffect.Send("password \"Auth\" $password"),
    )
  }

  private fun refuseLogin(): List<ManagementEffect> {
    if (loginRefused) return emptyList()
    loginRefused = true
    // The driver ends the session on "denied": a refused login is not retried.
    return listOf(ManagementEffect.State(DENIED))
  }

  private fun onNeedOk(body: String): List<ManagementEffect> {
    val name = NEED_OK_NAME.find(body)?.groupValues?.get(1) ?: return emptyList()
    val message = body.substringAfter(" MSG:", "")
    return when (name) {
      "PROTECTFD" -> listOf(ManagementEffect.ProtectSocket)
      "IFCONFIG" -> listOf(needOk(name, settings.ipv4(message)))
      "IFCONFIG6" -> listOf(needOk(name, settings.ipv6(message)))
      "ROUTE" -> listOf(needOk(name, settings.route(message)))
      "ROUTE6" -> listOf(needOk(name, settings.route6(message)))
      "DNSSERVER", "DNS6SERVER" -> listOf(needOk(name, settings.dnsServer(message)))
      "DNSDOMAIN" -> listOf(needOk(name, settings.searchDomain(message)))
      // A fresh interface for every (re)connection, opened before the old one closes, so that
      // traffic never leaks past the tunnel while it is rebuilt.
      "PERSIST_TUN_ACTION" -> listOf(ManagementEffect.Send("needok 'PERSIST_TUN_ACTION' OPEN_BEFORE_CLOSE"))
      "OPENTUN" -> {
        val ready = settings.build()
        settings = TunnelSettings.Builder()
        if (ready == null) listOf(tunnelRefused()) else listOf(ManagementEffect.OpenTunnel(ready))
      }
      // An HTTP proxy pushed by the server, or anything newer: declined, the session goes on without.
      else -> listOf(needOk(name, false))
    }
  }

  private fun needOk(name: String, ok: Boolean) =
    ManagementEffect.Send("needok '$name' ${if (ok) "ok" else "cancel"}")

  companion object {
    const val DENIED = "denied"
    private const val PROTECTFD = "PROTECTFD"
    private const val OPENTUN = "OPENTUN"
    private const val BYTECOUNT_SECONDS = 1
    private const val MAX_LINE_CHARACTERS = 64 * 1024
    private const val MAX_HOLD_SECONDS = 300L
    private val NEED_OK_NAME = Regex("^Need '([A-Z0-9_]+)' confirmation")

    /** `>HOLD:Waiting for hold release:10`: the process's own pause before it retries. */
    private fun holdMillis(body: String): Long {
      val seconds = body.substringAfterLast(':').trim().toLongOrNull() ?: 0
      return seconds.coerceIn(0, MAX_HOLD_SECONDS) * 1000
    }

    /** `>STATE:<time>,<name>,<detail>,...`: the name, or null when the line has none. */
    private fun stateName(body: String): String? =
      body.split(',').getOrNull(1)?.takeIf { it.isNotEmpty() && it.all { c -> c.isLetterOrDigit() || c == '_' } }

    private fun byteCounts(body: String): ManagementEffect.Bytes? {
      val parts = body.split(',')
      if (parts.size != 2) return null
      val received = parts[0].toLongOrNull()?.takeIf { it >= 0 } ?: return null
      val sent = parts[1].toLongOrNull()?.takeIf { it >= 0 } ?: return null
      return ManagementEffect.Bytes(received, sent)
    }

    /**
     * A double-quoted argument as the management interface reads it, backslash and quote escaped;
     * null for a text holding CR, LF or NUL, which would end the command early and let the rest run
     * as commands of its own.
     */
    fun quoted(text: String): String? {
      if (text.any { it == '\r' || it == '\n' || it == '\u0000' }) return null
      return "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\""
    }
  }
}
