package com.quillmark.ardenvex.nativeside

import android.annotation.SuppressLint
import android.content.Context
import android.hardware.display.DisplayManager
import android.os.Build
import android.util.DisplayMetrics
import android.view.Display

/** The device description that the app sends to its backend, with the keys the backend reads. */
internal object DeviceInformation {
  fun read(context: Context): Map<String, Any?> = linkedMapOf(
    "version" to linkedMapOf(
      "baseOS" to Build.VERSION.BASE_OS,
      "codename" to Build.VERSION.CODENAME,
      "incremental" to Build.VERSION.INCREMENTAL,
      "previewSdkInt" to Build.VERSION.PREVIEW_SDK_INT,
      "release" to Build.VERSION.RELEASE,
      "sdkInt" to Build.VERSION.SDK_INT,
      "securityPatch" to Build.VERSION.SECURITY_PATCH,
    ),
    "board" to Build.BOARD,
    "bootloader" to Build.BOOTLOADER,
    "brand" to Build.BRAND,
    "device" to Build.DEVICE,
    "display" to Build.DISPLAY,
    "fingerprint" to Build.FINGERPRINT,
    "hardware" to Build.HARDWARE,
    "host" to Build.HOST,
    "id" to Build.ID,
    "manufacturer" to Build.MANUFACTURER,
    "model" to Build.MODEL,
    "product" to Build.PRODUCT,
    "supported32BitAbis" to Build.SUPPORTED_32_BIT_ABIS.toList(),
    "supported64BitAbis" to Build.SUPPORTED_64_BIT_ABIS.toList(),
    "supportedAbis" to Build.SUPPORTED_ABIS.toList(),
    "tags" to Build.TAGS,
    "type" to Build.TYPE,
    "isPhysicalDevice" to !isEmulator(),
    "systemFeatures" to context.packageManager.systemAvailableFeatures.mapNotNull { it.name },
    "displayMetrics" to displayMetrics(context),
    "serialNumber" to serialNumber(),
  )

  // The marks that the stock emulators and the common third-party ones leave in the build fields.
  private fun isEmulator(): Boolean =
    (Build.BRAND.startsWith("generic") && Build.DEVICE.startsWith("generic")) ||
      Build.FINGERPRINT.startsWith("generic") ||
      Build.FINGERPRINT.startsWith("unknown") ||
      Build.HARDWARE.contains("goldfish") ||
      Build.HARDWARE.contains("ranchu") ||
      Build.MODEL.contains("google_sdk") ||
      Build.MODEL.contains("Emulator") ||
      Build.MODEL.contains("Android SDK built for x86") ||
      Build.MANUFACTURER.contains("Genymotion") ||
      Build.PRODUCT.contains("sdk") ||
      Build.PRODUCT.contains("vbox86p") ||
      Build.PRODUCT.contains("emulator") ||
      Build.PRODUCT.contains("simulator")

  private fun displayMetrics(context: Context): Map<String, Any?> {
    val metrics = DisplayMetrics()
    val display = context.getSystemService(DisplayManager::class.java)?.getDisplay(Display.DEFAULT_DISPLAY)
    if (display != null) {
      @Suppress("DEPRECATION")
      display.getRealMetrics(metrics)
    } else {
      metrics.setTo(context.resources.displayMetrics)
    }
    return linkedMapOf(
      "widthPx" to metrics.widthPixels.toDouble(),
      "heightPx" to metrics.heightPixels.toDouble(),
      "xDpi" to metrics.xdpi.toDouble(),
      "yDpi" to metrics.ydpi.toDouble(),
    )
  }

  // Only privileged apps may read the serial number from Android 10 on; the others get "unknown".
  @SuppressLint("HardwareIds", "MissingPermission")
  private fun serialNumber(): String = try {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Build.getSerial()
    } else {
      @Suppress("DEPRECATION")
      Build.SERIAL
    }
  } catch (error: SecurityException) {
    Build.UNKNOWN
  }
}
