package com.quillmark.ardenvex.nativeside

import android.annotation.TargetApi
import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import android.util.Base64

/** The app's signing certificate, as Base64 of its encoded bytes. */
internal object SigningCertificate {
  fun read(context: Context): String? {
    val signature = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      fromSigningInfo(context)
    } else {
      fromSignatures(context)
    }
    return signature?.let { Base64.encodeToString(it.toByteArray(), Base64.NO_WRAP) }
  }

  // With one signer, the first entry of the rotation history is the original certificate, which
  // stays the app's identity when the signing key is rotated.
  @TargetApi(Build.VERSION_CODES.P)
  private fun fromSigningInfo(context: Context): Signature? {
    val info = packageInfo(context, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo ?: return null
    val signers = if (info.hasMultipleSigners()) info.apkContentsSigners else info.signingCertificateHistory
    return signers?.firstOrNull()
  }

  @Suppress("DEPRECATION")
  private fun fromSignatures(context: Context): Signature? =
    packageInfo(context, PackageManager.GET_SIGNATURES).signatures?.firstOrNull()

  @Suppress("DEPRECATION")
  private fun packageInfo(context: Context, flags: Int): PackageInfo =
    context.packageManager.getPackageInfo(context.packageName, flags)
}
