package com.quillmark.ardenvex.nativeside

import java.io.ByteArrayOutputStream

/** Hand-built DNS answers, the way a server puts them on the wire. */
object DnsAnswers {
  const val TYPE_CNAME = 5

  /** A record; its owner is written out when [owner] is given, else a pointer to the question. */
  class Record(val type: Int, val data: ByteArray, val owner: String? = null)

  /** [name] as labels, uncompressed. */
  fun name(name: String): ByteArray {
    val out = ByteArrayOutputStream()
    for (label in name.split('.')) {
      out.write(label.length)
      out.write(label.toByteArray(Charsets.US_ASCII))
    }
    out.write(0)
    return out.toByteArray()
  }

  fun cname(owner: String?, target: String) = Record(TYPE_CNAME, name(target), owner)

  fun txt(vararg strings: String): Record = txtOf(null, *strings)

  fun txtOf(owner: String?, vararg strings: String): Record {
    val data = ByteArrayOutputStream()
    for (text in strings) {
      val bytes = text.toByteArray(Charsets.UTF_8)
      data.write(bytes.size)
      data.write(bytes)
    }
    return Record(DnsMessage.TYPE_TXT, data.toByteArray(), owner)
  }

  /** An answer to a query for [name] with [id]. */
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
    out.write(DnsAnswers.name(name))
    out.short(DnsMessage.TYPE_TXT)
    out.short(DnsMessage.CLASS_IN)
    for (record in records) {
      if (record.owner == null) out.short(0xC00C) else out.write(DnsAnswers.name(record.owner))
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
