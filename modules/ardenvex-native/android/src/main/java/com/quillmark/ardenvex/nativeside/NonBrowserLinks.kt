package com.quillmark.ardenvex.nativeside

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build

/** Opens a link in an app other than a web browser: the messaging or social app that claims it. */
internal object NonBrowserLinks {
  fun open(context: Context, link: String): Boolean {
    val intent = viewIntent(Uri.parse(link)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      return start(context, intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER))
    }
    // Below Android 11 the system has no such flag: the apps that claim this link but not every
    // web address are the non-browser ones, and the first in the system's order gets it.
    val browsers = handlers(context, viewIntent(Uri.fromParts("http", "", null))).toSet()
    val handler = handlers(context, intent).firstOrNull { it !in browsers } ?: return false
    return start(context, intent.setPackage(handler))
  }

  private fun viewIntent(uri: Uri): Intent = Intent(Intent.ACTION_VIEW, uri).addCategory(Intent.CATEGORY_BROWSABLE)

  private fun handlers(context: Context, intent: Intent): List<String> =
    context.packageManager.queryIntentActivities(intent, 0).mapNotNull { it.activityInfo?.packageName }

  private fun start(context: Context, intent: Intent): Boolean = try {
    context.startActivity(intent)
    true
  } catch (error: ActivityNotFoundException) {
    false
  }
}
