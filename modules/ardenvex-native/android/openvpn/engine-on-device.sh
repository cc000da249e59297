#!/usr/bin/env bash
# Installs a debug APK on the device or emulator adb talks to, and runs the packaged OpenVPN engine
# from the app's extracted native library folder as the app's own user, the way the app starts it.
#
#   bash modules/ardenvex-native/android/openvpn/engine-on-device.sh <app-debug.apk>
set -euo pipefail
apk=$1
package=com.quillmark.ardenvex

adb install -r "$apk"
# .../base.apk -> the app's folder, whose lib/<instruction set>/ holds the extracted native libraries
folder=$(adb shell pm path "$package" | tr -d '\r' | sed -n 's/^package://p' | head -n 1 | sed 's/base\.apk$//')
instruction_set=$(adb shell ls "${folder}lib" 2>/dev/null | tr -d '\r' | head -n 1 || true)
if [ -z "$instruction_set" ]; then
  echo "No extracted native libraries under ${folder}lib: is legacy packaging (expo.useLegacyPackaging) on?" >&2
  exit 1
fi
engine="${folder}lib/${instruction_set}/libardenvex_openvpn.so"
output=$(adb shell run-as "$package" "$engine" --version | tr -d '\r')
echo "$output"
if ! grep -q '^OpenVPN 2\.6\.' <<<"$output"; then
  echo "The engine at $engine did not report an OpenVPN 2.6 version" >&2
  exit 1
fi
