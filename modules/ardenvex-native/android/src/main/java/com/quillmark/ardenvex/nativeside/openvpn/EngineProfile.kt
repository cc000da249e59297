package com.quillmark.ardenvex.nativeside.openvpn

import java.io.File

/**
 * The config file the engine's process runs on: the server's profile, less what would hand the
 * phone to whoever wrote the profile, plus what the app needs to drive the process.
 *
 * A profile comes from the backend, so it is outside input: directives that run programs or
 * plugins, read or write files of their own choosing, or take over the management interface are
 * dropped, and the login always comes from the app over the management socket. Everything else,
 * inline blocks (`<ca>`, `<tls-crypt>`, ...) included, passes unchanged.
 */
object EngineProfile {
  /** Directives dropped from a profile, compared without leading dashes and in lower case. */
  private val DROPPED = setOf(
    "auth-user-pass", "auth-retry", "cd", "chroot", "client-connect", "client-disconnect", "config",
    "daemon", "dev-node", "down", "ipchange", "iproute", "learn-address", "log", "log-append",
    "plugin", "route-pre-down", "route-up", "script-security", "status", "tls-verify", "up",
    "writepid", "auth-user-pass-verify",
  )

  fun forManagement(profile: String, socket: File): String {
    val kept = mutableListOf<String>()
    var block: String? = null
    var dropBlock = false
    for (line in profile.split('\n')) {
      val trimmed = line.trim()
      val open = block
      if (open != null) {
        if (!dropBlock) kept += line
        if (trimmed.equals("</$open>", ignoreCase = true)) block = null
        continue
      }
      val blockName = BLOCK_START.find(trimmed)?.groupValues?.get(1)
      if (blockName != null) {
        block = blockName
        // An inline login is dropped like the directive: the app's own comes over the socket.
        dropBlock = blockName.lowercase() in DROPPED
        if (!dropBlock) kept += line
        continue
      }
      val directive = trimmed.split(WHITESPACE, limit = 2).first().trimStart('-').lowercase()
      if (directive in DROPPED || directive.startsWith("management")) continue
      kept += line
    }
    return (
      kept + listOf(
        "",
        "# Added by the app: the login comes over the management socket, a refused one ends the session.",
        "auth-user-pass",
        "auth-retry none",
        "script-security 0",
        "management ${socket.absolutePath} unix",
        "management-hold",
        "management-query-passwords",
        "",
      )
    ).joinToString("\n")
  }

  private val WHITESPACE = Regex("\\s+")
  private val BLOCK_START = Regex("^<([A-Za-z0-9-]+)>$")
}
