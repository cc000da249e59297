package com.quillmark.ardenvex.nativeside

import android.annotation.SuppressLint
import android.annotation.TargetApi
import android.content.Context
import android.net.ConnectivityManager
import android.net.DnsResolver
import android.os.Build
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * DNS TXT look-ups through the active network: the system resolver's raw queries where it has them
 * (Android 10 on), a query of our own to the network's DNS servers below that.
 */
internal class TxtLookup(private val context: Context) {
  private val executor: ExecutorService = Executors.newCachedThreadPool()
  private val direct = DnsOverUdp(timeoutMillis = DIRECT_TIMEOUT_MILLIS)

  fun lookup(name: String, onResult: (Result<String>) -> Unit) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      rawQuery(name, onResult)
    } else {
      executor.execute { onResult(runCatching { direct.lookup(name, dnsServers()) }) }
    }
  }

  // The query-type annotation lists only A and AAAA, but raw queries take any type.
  @SuppressLint("WrongConstant")
  @TargetApi(Build.VERSION_CODES.Q)
  private fun rawQuery(name: String, onResult: (Result<String>) -> Unit) {
    val network = context.getSystemService(ConnectivityManager::class.java)?.activeNetwork
    val callback = object : DnsResolver.Callback<ByteArray> {
      override fun onAnswer(answer: ByteArray, rcode: Int) {
        onResult(runCatching { DnsMessage.txtText(name, answer) })
      }

      override fun onError(error: DnsResolver.DnsException) {
        onResult(Result.failure(DnsLookupException("DNS query for $name failed: ${error.message}")))
      }
    }
    DnsResolver.getInstance().rawQuery(
      network,
      name,
      DnsResolver.CLASS_IN,
      DnsMessage.TYPE_TXT,
      DnsResolver.FLAG_EMPTY,
      executor,
      null,
      callback,
    )
  }

  private fun dnsServers() = context.getSystemService(ConnectivityManager::class.java)?.let { connectivity ->
    connectivity.getLinkProperties(connectivity.activeNetwork)?.dnsServers
  }.orEmpty()

  private companion object {
    const val DIRECT_TIMEOUT_MILLIS = 5_000
  }
}
