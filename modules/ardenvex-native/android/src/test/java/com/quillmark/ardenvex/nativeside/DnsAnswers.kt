package com.quillmark.ardenvex.nativeside

import java.io.ByteArrayOutputStream

/** Hand-built DNS answers, the way a server puts them on the wire. */
object DnsAnswers {
  const val TYPE_CNAME = 5

  class Record(val type: Int, val data: ByteArray)

  fun txt(vararg strings: String): Record {
    val data = ByteArrayOutputStream()
    for (text in strings) {
      val bytes = text.toByteArray(Charsets.UTF_8)
      data.write(bytes.size)
      data.write(bytes)
    }
    return Record(DnsMessage.TYPE_TXT, data.toByteArray())
  }

  /** An answer to a query for [name] with [id]; each record's owner is a pointer to the question. */
  fun answer(
    id: Int,
    name: String,
    records: List<Record>,
    status: Int = 0,
    truncated: Boolean = false,
  ): ByteArray {
    val out = ByteArrayOutputStream()
    out.short(id)
    out.short(0x8180 or (if (truncated) 0x0200 else 0) or status)
    out.short(1)
    out.short(records.size)
    out.short(0)
    out.short(0)
    for (label in name.split('.')) {
      out.write(label.length)
      out.write(label.toByteArray(Charsets.US_ASCII))
    }
    out.write(0)
    out.short(DnsMessage.TYPE_TXT)
    out.short(DnsMessage.CLASS_IN)
    for (record in records) {
      out.short(0xC00C)
      out.short(record.type)
      out.short(DnsMessage.CLASS_IN)
      out.short(0)
      out.short(300)
      out.short(record.data.size)
      out.write(record.data)
    }
    return out.toByteArray()
  }

  private fun ByteArrayOutputStream.short(value: Int) {
    write(value shr 8 and 0xFF)
    write(value and 0xFF)
  }
}
