package com.quillmark.ardenvex.nativeside

import android.annotation.SuppressLint
import android.annotation.TargetApi
import android.content.Context
import android.net.ConnectivityManager
import android.net.DnsResolver
import android.os.Build
import android.os.CancellationSignal
import java.util.concurrent.Executor
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException

/**
 * DNS TXT look-ups through the active network: the system resolver's raw queries where it has them
 * (Android 10 on), a query of our own to the network's DNS servers below that. Each look-up has one
 * time limit for all it does, and [close] ends every look-up and the threads they run on.
 */
internal class TxtLookup(private val context: Context) : AutoCloseable {
  private val workers: ExecutorService = Executors.newCachedThreadPool()
  private val timers = Executors.newSingleThreadScheduledExecutor { runnable ->
    Thread(runnable, "ardenvex-txt-timeouts").apply { isDaemon = true }
  }
  private val pending = PendingLookups(ExecutorTimeouts(timers), LOOKUP_TIMEOUT_MILLIS)
  private val direct = DnsOverUdp(timeoutMillis = LOOKUP_TIMEOUT_MILLIS.toInt())

  // Direct queries and the resolver's answers run on the workers. After close every look-up has
  // ended already, so work that still comes has nobody to answer.
  private val onWorkers = Executor { work ->
    try {
      workers.execute(work)
    } catch (closed: RejectedExecutionException) {
      // Dropped: its look-up was ended by the close.
    }
  }

  fun lookup(name: String, onResult: (Result<String>) -> Unit) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      rawQuery(name, onResult)
    } else {
      directQuery(name, onResult)
    }
  }

  override fun close() {
    pending.close()
    workers.shutdownNow()
    timers.shutdownNow()
  }

  private fun directQuery(name: String, onResult: (Result<String>) -> Unit) {
    val cancellation = LookupCancellation()
    val lookup = pending.begin(name, onResult, cancellation::cancel) ?: return
    onWorkers.execute { lookup.finish(runCatching { direct.lookup(name, dnsServers(), cancellation) }) }
  }

  // The query-type annotation lists only A and AAAA, but raw queries take any type.
  @SuppressLint("WrongConstant")
  @TargetApi(Build.VERSION_CODES.Q)
  private fun rawQuery(name: String, onResult: (Result<String>) -> Unit) {
    val signal = CancellationSignal()
    val lookup = pending.begin(name, onResult, signal::cancel) ?: return
    val network = context.getSystemService(ConnectivityManager::class.java)?.activeNetwork
    val callback = object : DnsResolver.Callback<ByteArray> {
      override fun onAnswer(answer: ByteArray, rcode: Int) {
        lookup.finish(runCatching { DnsMessage.txtText(name, answer) })
      }

      override fun onError(error: DnsResolver.DnsException) {
        lookup.finish(Result.failure(DnsLookupException("DNS query for $name failed: ${error.message}")))
      }
    }
    DnsResolver.getInstance().rawQuery(
      network,
      name,
      DnsResolver.CLASS_IN,
      DnsMessage.TYPE_TXT,
      DnsResolver.FLAG_EMPTY,
      onWorkers,
      signal,
      callback,
    )
  }

  private fun dnsServers() = context.getSystemService(ConnectivityManager::class.java)?.let { connectivity ->
    connectivity.getLinkProperties(connectivity.activeNetwork)?.dnsServers
  }.orEmpty()

  private companion object {
    const val LOOKUP_TIMEOUT_MILLIS = 10_000L
  }
}

/**
 * The look-ups under way, apart from Android so that tests can drive them. Each ends exactly once:
 * with its answer, at its time limit, or when all are closed, whichever comes first. The time limit
 * and the close also stop the look-up's own work (a socket closed, a raw query cancelled), and an
 * answer after that is dropped.
 */
internal class PendingLookups(
  private val timeouts: TimeoutScheduler,
  private val limitMillis: Long,
) {
  inner class Lookup internal constructor(
    private val name: String,
    private val onResult: (Result<String>) -> Unit,
    private val stopWork: () -> Unit,
  ) {
    @Volatile internal var limit: Cancellable? = null

    /** Ends the look-up with [result], unless it has ended already. */
    fun finish(result: Result<String>) {
      if (!remove(this)) return
      limit?.cancel()
      onResult(result)
    }

    internal fun abandon(reason: String) {
      if (!remove(this)) return
      limit?.cancel()
      stopWork()
      onResult(Result.failure(DnsLookupException("DNS query for $name $reason")))
    }
  }

  private val lock = Any()
  private val underWay = HashSet<Lookup>()
  private var closed = false

  /** A look-up of [name], or null when closed, which [onResult] has then been told. */
  fun begin(name: String, onResult: (Result<String>) -> Unit, stopWork: () -> Unit): Lookup? {
    val lookup = Lookup(name, onResult, stopWork)
    val accepted = synchronized(lock) { !closed && underWay.add(lookup) }
    if (!accepted) {
      onResult(Result.failure(DnsLookupException("DNS query for $name $CLOSED")))
      return null
    }
    lookup.limit = timeouts.schedule(limitMillis) { lookup.abandon("got no answer within $limitMillis ms") }
    return lookup
  }

  /** Ends every look-up under way and refuses new ones: the module that asked is going away. */
  fun close() {
    val all = synchronized(lock) {
      closed = true
      underWay.toList()
    }
    all.forEach { it.abandon(CLOSED) }
  }

  private fun remove(lookup: Lookup) = synchronized(lock) { underWay.remove(lookup) }

  private companion object {
    const val CLOSED = "was cancelled: the app's native module closed"
  }
}
