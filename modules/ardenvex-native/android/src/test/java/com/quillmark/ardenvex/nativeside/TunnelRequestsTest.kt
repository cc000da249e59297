package com.quillmark.ardenvex.nativeside

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class TunnelRequestsTest {
  @Test
  fun aStopBeforeTheServiceTookTheStartCancelsIt() {
    TunnelRequests.cancelAll()
    val first = TunnelRequest.Native("{}")
    val token = TunnelRequests.add(first)
    // The user cancelled while the start was on its way: the service finds nothing to run.
    assertTrue(TunnelRequests.cancelAll())
    assertEquals(null, TunnelRequests.take(token))

    val second = TunnelRequest.Native("{\"pxs\":\"x\"}")
    val next = TunnelRequests.add(second)
    assertTrue("tokens are never reused", next > token)
    assertTrue(TunnelRequests.take(next) === second)
    assertEquals("a request is taken once", null, TunnelRequests.take(next))
    assertFalse(TunnelRequests.cancelAll())
  }
}
