package com.quillmark.ardenvex.nativeside

/** A clock for time limits that runs them only when the test says so. */
class ManualScheduler : TimeoutScheduler {
  class Entry(val delayMillis: Long, val action: () -> Unit)

  val scheduled = mutableListOf<Entry>()

  override fun schedule(delayMillis: Long, action: () -> Unit): Cancellable {
    val entry = Entry(delayMillis, action)
    scheduled += entry
    return Cancellable { scheduled -= entry }
  }

  /** Runs every time limit still scheduled, as if its time had come. */
  fun fireAll() = scheduled.toList().also { scheduled.clear() }.forEach { it.action() }
}
