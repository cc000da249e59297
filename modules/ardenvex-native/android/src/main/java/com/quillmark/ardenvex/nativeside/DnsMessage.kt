package com.quillmark.ardenvex.nativeside

import java.io.ByteArrayOutputStream

class DnsLookupException(message: String) : Exception(message)

/**
 * The DNS wire format as far as a TXT look-up needs it: the query, and the text of the answer. A
 * record's character strings are joined without a separator (they are one text cut into pieces of
 * at most 255 bytes); several records are joined with ";", the separator the app splits on. Only
 * records of the name asked count (or of a name it is an alias of, through CNAME records in the
 * same answer): a resolver may put others in, and their text must not pass as this name's.
 */
object DnsMessage {
  const val TYPE_TXT = 16
  const val CLASS_IN = 1

  /** What the query offers through EDNS: room for long TXT records without IP fragmentation. */
  const val UDP_PAYLOAD_SIZE = 1232

  private const val TYPE_CNAME = 5
  private const val TYPE_OPT = 41
  private const val HEADER_SIZE = 12
  private const val FLAG_RESPONSE = 0x8000
  private const val FLAG_TRUNCATED = 0x0200
  private const val FLAG_RECURSION_DESIRED = 0x0100
  private const val RCODE_MASK = 0x000F
  private const val MAX_LABEL_LENGTH = 63
  private const val MAX_NAME_LENGTH = 255

  // More compression pointers than a name of at most 255 bytes can need: the pointers loop.
  private const val MAX_POINTERS = 127

  fun txtQuery(id: Int, name: String): ByteArray {
    val out = ByteArrayOutputStream()
    out.writeShort(id)
    out.writeShort(FLAG_RECURSION_DESIRED)
    out.writeShort(1) // one question
    out.writeShort(0)
    out.writeShort(0)
    out.writeShort(1) // one additional record: the EDNS options
    writeName(out, name)
    out.writeShort(TYPE_TXT)
    out.writeShort(CLASS_IN)
    // EDNS options: the root name, the payload size in the class field, no flags, no data.
    out.write(0)
    out.writeShort(TYPE_OPT)
    out.writeShort(UDP_PAYLOAD_SIZE)
    out.writeShort(0)
    out.writeShort(0)
    out.writeShort(0)
    return out.toByteArray()
  }

  /** The message's id, or -1 for a datagram too short to be a DNS message. */
  fun id(message: ByteArray): Int = if (message.size < HEADER_SIZE) -1 else Reader(message, "").u16(0)

  fun isTruncated(message: ByteArray): Boolean =
    message.size >= HEADER_SIZE && Reader(message, "").u16(2) and FLAG_TRUNCATED != 0

  /** The TXT text of an answer to a query for [name]; an answer with an error code fails. */
  fun txtText(name: String, answer: ByteArray): String {
    val reader = Reader(answer, name)
    val flags = reader.u16(2)
    if (flags and FLAG_RESPONSE == 0) throw reader.malformed()
    val status = flags and RCODE_MASK
    if (status != 0) throw DnsLookupException("DNS query for $name failed with status $status")
    val asked = labelsOf(name)
    val questions = reader.u16(4)
    if (questions < 1) throw reader.malformed()
    val (question, afterQuestion) = reader.name(HEADER_SIZE)
    if (question != asked) throw DnsLookupException("The DNS answer for $name is for another name")
    var offset = afterQuestion + 4
    repeat(questions - 1) { offset = reader.skipName(offset) + 4 }
    val records = List(reader.u16(6)) {
      val (owner, afterOwner) = reader.name(offset)
      val dataStart = afterOwner + 10
      val dataEnd = dataStart + reader.u16(afterOwner + 8)
      reader.require(dataEnd)
      offset = dataEnd
      Record(owner, reader.u16(afterOwner), dataStart, dataEnd)
    }
    val owners = aliasesOf(asked, records, reader)
    return records
      .filter { it.type == TYPE_TXT && it.owner in owners }
      .joinToString(";") { reader.characterStrings(it.dataStart, it.dataEnd) }
  }

  private class Record(val owner: List<String>, val type: Int, val dataStart: Int, val dataEnd: Int)

  /** [asked] and every name that a chain of the answer's CNAME records leads to from it. */
  private fun aliasesOf(asked: List<String>, records: List<Record>, reader: Reader): Set<List<String>> {
    val targets = records.filter { it.type == TYPE_CNAME }.groupBy({ it.owner }, { reader.name(it.dataStart).first })
    val names = mutableSetOf(asked)
    var next = listOf(asked)
    while (next.isNotEmpty()) {
      next = next.flatMap { targets[it].orEmpty() }.filter(names::add)
    }
    return names
  }

  /** A name as its labels, in lower case: names compare without regard to ASCII case. */
  private fun labelsOf(name: String): List<String> = name.removeSuffix(".").split('.').map(::lowerAscii)

  private fun lowerAscii(label: String) = String(CharArray(label.length) { label[it].let { c -> if (c in 'A'..'Z') c + 32 else c } })

  private fun writeName(out: ByteArrayOutputStream, name: String) {
    val labels = name.removeSuffix(".").split('.')
    val valid = labels.all { label ->
      label.length in 1..MAX_LABEL_LENGTH && label.all { it.code in 0x21..0x7E }
    }
    if (!valid || labels.sumOf { it.length + 1 } + 1 > MAX_NAME_LENGTH) {
      throw DnsLookupException("\"$name\" is not a host name")
    }
    for (label in labels) {
      out.write(label.length)
      out.write(label.toByteArray(Charsets.US_ASCII))
    }
    out.write(0)
  }

  private fun ByteArrayOutputStream.writeShort(value: Int) {
    write(value shr 8 and 0xFF)
    write(value and 0xFF)
  }

  /** Bounds-checked reads; anything that runs past the end makes the answer malformed. */
  private class Reader(private val bytes: ByteArray, private val name: String) {
    fun malformed() = DnsLookupException("The DNS answer for $name is malformed")

    fun require(end: Int) {
      if (end > bytes.size) throw malformed()
    }

    fun u8(at: Int): Int {
      require(at + 1)
      return bytes[at].toInt() and 0xFF
    }

    fun u16(at: Int): Int = u8(at) shl 8 or u8(at + 1)

    /** The name at [from] as lower-case labels, following compression pointers, and the offset just past it. */
    fun name(from: Int): Pair<List<String>, Int> {
      val labels = mutableListOf<String>()
      var at = from
      var end = -1
      var pointers = 0
      while (true) {
        val length = u8(at)
        when {
          length == 0 -> return labels to if (end < 0) at + 1 else end
          length and 0xC0 == 0xC0 -> {
            if (end < 0) end = at + 2
            if (++pointers > MAX_POINTERS) throw malformed()
            at = (length and 0x3F) shl 8 or u8(at + 1)
          }
          length and 0xC0 != 0 -> throw malformed()
          else -> {
            require(at + 1 + length)
            labels += lowerAscii(String(bytes, at + 1, length, Charsets.ISO_8859_1))
            at += length + 1
          }
        }
      }
    }

    /** The offset just past a name, which may end in a compression pointer. */
    fun skipName(from: Int): Int {
      var at = from
      while (true) {
        val length = u8(at)
        when {
          length == 0 -> return at + 1
          length and 0xC0 == 0xC0 -> {
            u8(at + 1)
            return at + 2
          }
          length and 0xC0 != 0 -> throw malformed()
          else -> at += length + 1
        }
      }
    }

    fun characterStrings(start: Int, end: Int): String {
      val text = ByteArrayOutputStream()
      var at = start
      while (at < end) {
        val length = u8(at)
        at += 1
        if (at + length > end) throw malformed()
        text.write(bytes, at, length)
        at += length
      }
      return String(text.toByteArray(), Charsets.UTF_8)
    }
  }
}
