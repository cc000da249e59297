package com.quillmark.ardenvex.nativeside

import com.quillmark.ardenvex.nativeside.openvpn.OpenVpnLogin

/** What the tunnel service is asked to run: one tunnel at a time, on either engine. */
internal sealed interface TunnelRequest {
  /** The native engine, with the whole profile as JSON text. */
  class Native(val profileJson: String) : TunnelRequest

  /** The OpenVPN engine: the profile text with its one remote line, the server's name and login. */
  class OpenVpn(
    val profile: String,
    val name: String,
    val login: OpenVpnLogin,
    /** Packages whose traffic stays outside the tunnel, the app's own first. */
    val bypassPackages: List<String>,
  ) : TunnelRequest
}

/**
 * Requests on their way to the tunnel service. The start intent carries only a token: the request
 * itself (credentials and keys among it) stays in this process, and a stop that comes before the
 * service has taken a request cancels it, so that a tunnel never comes up after the user cancelled.
 */
internal object TunnelRequests {
  private val pending = LinkedHashMap<Long, TunnelRequest>()
  private var lastToken = 0L

  @Synchronized
  fun add(request: TunnelRequest): Long {
    lastToken += 1
    pending[lastToken] = request
    return lastToken
  }

  /** The request for [token], once; null when it was cancelled. */
  @Synchronized
  fun take(token: Long): TunnelRequest? = pending.remove(token)

  /** Cancels every request not taken yet; true when there was one. */
  @Synchronized
  fun cancelAll(): Boolean {
    val had = pending.isNotEmpty()
    pending.clear()
    return had
  }
}
