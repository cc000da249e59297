package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test

class DnsMessageTest {
  private val name = "fallback.ardenvex.test"

  @Test
  fun queryAsksForTxtWithRecursionAndEdns() {
    val query = DnsMessage.txtQuery(0xBEEF, "a.bc.")
    val expected = listOf(
      0xBE, 0xEF, 0x01, 0x00, 0, 1, 0, 0, 0, 0, 0, 1,
      1, 'a'.code, 2, 'b'.code, 'c'.code, 0, 0, 16, 0, 1,
      0, 0, 41, 0x04, 0xD0, 0, 0, 0, 0, 0, 0,
    )
    assertEquals(expected, query.map { it.toInt() and 0xFF })
    assertEquals(0xBEEF, DnsMessage.id(query))
  }

  @Test
  fun namesThatAreNoHostNamesAreRefused() {
    for (bad in listOf("", "a..b", "a".repeat(64) + ".test", "bad name.test", "caf\u00e9.test")) {
      assertThrows(DnsLookupException::class.java) { DnsMessage.txtQuery(1, bad) }
    }
  }

  @Test
  fun stringsOfARecordAreJoinedAndRecordsSeparatedBySemicolons() {
    val answer = DnsAnswers.answer(
      7,
      name,
      listOf(
        DnsAnswers.Record(DnsAnswers.TYPE_CNAME, byteArrayOf(1, 'x'.code.toByte(), 0)),
        DnsAnswers.txt("first half,", "second half"),
        DnsAnswers.txt("\u0645\u062a\u0646"),
        DnsAnswers.txt(),
      ),
    )
    assertEquals("first half,second half;\u0645\u062a\u0646;", DnsMessage.txtText(name, answer))
  }

  @Test
  fun aMultiByteCharacterCutBetweenTwoStringsIsKeptWhole() {
    val bytes = "\u00e9".toByteArray(Charsets.UTF_8)
    val record = DnsAnswers.Record(DnsMessage.TYPE_TXT, byteArrayOf(1, bytes[0], 1, bytes[1]))
    assertEquals("\u00e9", DnsMessage.txtText(name, DnsAnswers.answer(1, name, listOf(record))))
  }

  @Test
  fun anAnswerWithoutRecordsIsEmptyText() {
    assertEquals("", DnsMessage.txtText(name, DnsAnswers.answer(1, name, emptyList())))
  }

  @Test
  fun anErrorStatusFailsTheLookup() {
    val error = assertThrows(DnsLookupException::class.java) {
      DnsMessage.txtText(name, DnsAnswers.answer(1, name, emptyList(), status = 3))
    }
    assertEquals("DNS query for $name failed with status 3", error.message)
  }

  @Test
  fun malformedAnswersFailInsteadOfReadingPastTheEnd() {
    val whole = DnsAnswers.answer(1, name, listOf(DnsAnswers.txt("abc")))
    val overlong = DnsAnswers.answer(1, name, listOf(DnsAnswers.Record(DnsMessage.TYPE_TXT, byteArrayOf(9, 'a'.code.toByte()))))
    val query = DnsMessage.txtQuery(1, name)
    for (broken in listOf(whole.copyOf(whole.size - 2), whole.copyOf(5), overlong, query)) {
      val error = assertThrows(DnsLookupException::class.java) { DnsMessage.txtText(name, broken) }
      assertEquals("The DNS answer for $name is malformed", error.message)
    }
  }

  @Test
  fun onlyRecordsOfTheNameAskedOrItsAliasesCount() {
    val answer = DnsAnswers.answer(
      1,
      name,
      listOf(
        DnsAnswers.txtOf("other.test", "planted"),
        DnsAnswers.cname(null, "alias.test"),
        DnsAnswers.cname("Alias.TEST", "final.test"),
        DnsAnswers.cname("other.test", "elsewhere.test"),
        DnsAnswers.txtOf("FINAL.test", "via aliases"),
        DnsAnswers.txtOf("elsewhere.test", "not from the name asked"),
        DnsAnswers.txtOf("FALLBACK.Ardenvex.Test", "in other case"),
        DnsAnswers.txtOf("sub.$name", "a name below"),
        DnsAnswers.txt("direct"),
      ),
    )
    assertEquals("via aliases;in other case;direct", DnsMessage.txtText(name, answer))
    assertEquals("via aliases;in other case;direct", DnsMessage.txtText("Fallback.ARDENVEX.test.", answer))
  }

  @Test
  fun anAnswerToAnotherQuestionIsRefused() {
    val error = assertThrows(DnsLookupException::class.java) {
      DnsMessage.txtText(name, DnsAnswers.answer(1, "other.test", listOf(DnsAnswers.txt("planted"))))
    }
    assertEquals("The DNS answer for $name is for another name", error.message)
  }

  @Test
  fun aCnameWhoseTargetPointsAtItselfIsMalformed() {
    // Header, question (name and type and class), then the record's owner pointer and its ten fixed bytes.
    val target = 12 + DnsAnswers.name(name).size + 4 + 2 + 10
    val loop = DnsAnswers.Record(DnsAnswers.TYPE_CNAME, byteArrayOf((0xC0 or (target shr 8)).toByte(), target.toByte()))
    val error = assertThrows(DnsLookupException::class.java) {
      DnsMessage.txtText(name, DnsAnswers.answer(1, name, listOf(loop, DnsAnswers.txt("abc"))))
    }
    assertEquals("The DNS answer for $name is malformed", error.message)
  }

  @Test
  fun truncationAndIdAreReadFromTheHeader() {
    assertTrue(DnsMessage.isTruncated(DnsAnswers.answer(9, name, emptyList(), truncated = true)))
    assertFalse(DnsMessage.isTruncated(DnsAnswers.answer(9, name, emptyList())))
    assertEquals(-1, DnsMessage.id(byteArrayOf(1, 2, 3)))
  }
}
