package com.quillmark.ardenvex.nativeside.openvpn

import android.content.pm.PackageManager
import android.net.LocalSocket
import android.net.LocalSocketAddress
import android.net.VpnService
import android.os.ParcelFileDescriptor
import android.system.ErrnoException
import android.system.Os
import java.io.File
import java.io.FileDescriptor
import java.io.IOException
import java.nio.ByteBuffer
import java.nio.CharBuffer
import java.nio.charset.CodingErrorAction

/** The phone's tunnel interface: the descriptor that `VpnService.Builder.establish()` gave. */
class AndroidTunnel(val descriptor: ParcelFileDescriptor) : TunnelInterface {
  override fun close() = descriptor.close()
}

/**
 * A session's platform on the phone: the VPN service's builder and socket protection, a local
 * socket to the process's management interface, and the engine executable that ships as a native
 * library (the only place an app may execute files from since Android 10).
 */
class VpnServicePlatform(
  private val service: VpnService,
  private val engine: File,
  private val sessionName: String,
  private val bypassPackages: List<String>,
  private val log: (String) -> Unit,
) : TunnelPlatform<AndroidTunnel> {
  override fun establish(settings: TunnelSettings): AndroidTunnel? {
    val builder = service.Builder().setSession(sessionName).setMtu(settings.mtu)
    settings.addresses.forEach { builder.addAddress(it.address, it.prefixLength) }
    settings.routes.forEach { builder.addRoute(it.address, it.prefixLength) }
    settings.dnsServers.forEach { builder.addDnsServer(it) }
    settings.searchDomains.forEach { builder.addSearchDomain(it) }
    for (name in bypassPackages) {
      try {
        builder.addDisallowedApplication(name)
      } catch (notInstalled: PackageManager.NameNotFoundException) {
        // A bypass entry for an app this phone does not have: nothing to keep out.
        log("Bypass list: $name is not installed, skipped")
      }
    }
    return builder.establish()?.let(::AndroidTunnel)
  }

  override fun connectManagement(path: File, giveUp: () -> Boolean): ManagementSocket<AndroidTunnel>? {
    while (!giveUp()) {
      val socket = LocalSocket()
      try {
        socket.connect(LocalSocketAddress(path.absolutePath, LocalSocketAddress.Namespace.FILESYSTEM))
        return LocalSocketManagement(socket) { fd -> service.protect(fd) }
      } catch (notYet: IOException) {
        socket.close()
        Thread.sleep(CONNECT_RETRY_MILLIS)
      }
    }
    return null
  }

  override fun launch(config: File): Process {
    if (!engine.canExecute()) throw IOException("the engine ${engine.name} is missing from this build")
    return ProcessBuilder(engine.absolutePath, "--config", config.absolutePath)
      .directory(config.parentFile)
      .redirectErrorStream(true)
      .start()
  }

  private companion object {
    // OpenVPN makes its socket a few milliseconds after it starts, and a failed connect to a
    // socket that is not there yet costs next to nothing: a short pause keeps the wait short.
    const val CONNECT_RETRY_MILLIS = 2L
  }
}

/** The management socket over a local socket, whose ancillary messages carry descriptors. */
private class LocalSocketManagement(
  private val socket: LocalSocket,
  private val protect: (Int) -> Boolean,
) : ManagementSocket<AndroidTunnel> {
  private val input = socket.inputStream
  private val output = socket.outputStream
  private val received = ArrayDeque<FileDescriptor>()
  private val decoder = Charsets.UTF_8.newDecoder()
    .onMalformedInput(CodingErrorAction.REPLACE)
    .onUnmappableCharacter(CodingErrorAction.REPLACE)
  private val bytes = ByteBuffer.allocate(READ_BYTES)

  override fun read(): String? {
    val count = input.read(bytes.array(), bytes.position(), bytes.remaining())
    if (count < 0) return null
    socket.ancillaryFileDescriptors?.let { synchronized(received) { received.addAll(it) } }
    bytes.position(bytes.position() + count)
    bytes.flip()
    val text = CharBuffer.allocate(READ_BYTES)
    // A character split between two reads waits in the buffer for its other bytes.
    decoder.decode(bytes, text, false)
    bytes.compact()
    text.flip()
    return text.toString()
  }

  override fun protectReceivedSocket(): Boolean {
    val descriptor = synchronized(received) { received.removeFirstOrNull() } ?: return false
    return try {
      ParcelFileDescriptor.dup(descriptor).use { protect(it.fd) }
    } catch (error: IOException) {
      false
    } finally {
      try {
        Os.close(descriptor)
      } catch (alreadyClosed: ErrnoException) {
        // Nothing left to let go of.
      }
    }
  }

  override fun send(command: String, tunnel: AndroidTunnel?) {
    if (tunnel != null) socket.setFileDescriptorsForSend(arrayOf(tunnel.descriptor.fileDescriptor))
    try {
      output.write("$command\n".toByteArray())
      output.flush()
    } finally {
      if (tunnel != null) socket.setFileDescriptorsForSend(null)
    }
  }

  override fun close() {
    synchronized(received) {
      received.forEach {
        try {
          Os.close(it)
        } catch (alreadyClosed: ErrnoException) {
          // Gone already.
        }
      }
      received.clear()
    }
    socket.close()
  }

  private companion object {
    const val READ_BYTES = 4096
  }
}
