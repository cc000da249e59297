package com.quillmark.ardenvex.nativeside

import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/** A call from the native side to the app, as it goes out to the app's listener. */
data class HostCall(val callId: Int, val method: String, val argument: String)

fun interface Cancellable {
  fun cancel()
}

/** Runs an action once after a delay unless it is cancelled first: the registry's only clock. */
fun interface TimeoutScheduler {
  fun schedule(delayMillis: Long, action: () -> Unit): Cancellable
}

class ExecutorTimeouts(private val executor: ScheduledExecutorService) : TimeoutScheduler {
  override fun schedule(delayMillis: Long, action: () -> Unit): Cancellable {
    val future = executor.schedule(Runnable { action() }, delayMillis, TimeUnit.MILLISECONDS)
    return Cancellable { future.cancel(false) }
  }
}

/**
 * Calls from the native side to the app ("message", "vpnstatus", "vpnstartpx"). Each call gets an
 * id and goes out through the attached emitter; the app answers it by that id through [complete],
 * with null for success or the error's message. A call that finds no app attached fails at once,
 * and one that gets no answer within the time-out fails then, so the native side never waits on an
 * app that has gone away.
 */
class HostCallRegistry(
  private val timeouts: TimeoutScheduler,
  private val timeoutMillis: Long,
) {
  private class Pending(val method: String, val onAnswer: (String?) -> Unit) {
    @Volatile var timeout: Cancellable? = null
  }

  private val lock = Any()
  private val pending = HashMap<Int, Pending>()
  private var lastId = 0
  private var emitter: ((HostCall) -> Unit)? = null

  fun attach(emit: (HostCall) -> Unit) {
    synchronized(lock) { emitter = emit }
  }

  /** Detaches the emitter if it is still the attached one; the calls still waiting on it fail. */
  fun detach(emit: (HostCall) -> Unit) {
    val abandoned = synchronized(lock) {
      if (emitter !== emit) return
      emitter = null
      pending.values.toList().also { pending.clear() }
    }
    for (entry in abandoned) {
      entry.timeout?.cancel()
      entry.onAnswer("The app stopped listening before it answered ${entry.method}")
    }
  }

  fun call(method: String, argument: String, onAnswer: (errorMessage: String?) -> Unit) {
    val entry = Pending(method, onAnswer)
    val outgoing = synchronized(lock) {
      val emit = emitter ?: return@synchronized null
      lastId = if (lastId == Int.MAX_VALUE) 1 else lastId + 1
      pending[lastId] = entry
      emit to HostCall(lastId, method, argument)
    }
    if (outgoing == null) {
      onAnswer("No app is listening for $method")
      return
    }
    val (emit, call) = outgoing
    entry.timeout = timeouts.schedule(timeoutMillis) { expire(call.callId) }
    emit(call)
  }

  /** The app's answer to a call; false when that call is no longer waiting (answered or expired). */
  fun complete(callId: Int, errorMessage: String?): Boolean {
    val entry = synchronized(lock) { pending.remove(callId) } ?: return false
    entry.timeout?.cancel()
    entry.onAnswer(errorMessage)
    return true
  }

  private fun expire(callId: Int) {
    val entry = synchronized(lock) { pending.remove(callId) } ?: return
    entry.onAnswer("The app did not answer ${entry.method} within $timeoutMillis ms")
  }
}
