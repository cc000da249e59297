package com.quillmark.ardenvex.nativeside

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** What the app hands the OpenVPN engine for a session: the profile text, the server and its credentials. */
class OpenVpnConnectOptions : Record {
  @Field val config: String = ""

  @Field val name: String = ""

  @Field val username: String = ""

  @Field val password: String = ""

  /** Packages whose traffic stays outside the tunnel, the app's own first. */
  @Field val bypassPackages: List<String> = emptyList()
}
