#!/usr/bin/env bash
# Builds the phone app for testing: `scripts/phone-build.sh android` makes a debug APK with Gradle,
# `scripts/phone-build.sh ios` a build for the iOS Simulator with xcodebuild. Both first build the
# client and sync it into the native project (so VITE_SERVER_HOST / VITE_SERVER_PORT apply as for
# `npm run build` and `npx cap sync`). Where a tool is missing it says which one and which version,
# and exits with status 1 before building anything.
set -euo pipefail
cd "$(dirname "$0")/.."

usage() {
  echo "usage: scripts/phone-build.sh android|ios" >&2
  exit 2
}
[[ $# -eq 1 ]] || usage
target="$1"
[[ "$target" == android || "$target" == ios ]] || usage

missing=()

# The major version of a JDK's `java -version` text ("1.8.0_…" is 8, "21.0.5" is 21), or nothing.
java_major() {
  local text="$1"
  [[ "$text" =~ version\ \"([0-9]+)(\.([0-9]+))? ]] || return 0
  if [[ "${BASH_REMATCH[1]}" == 1 ]]; then echo "${BASH_REMATCH[3]}"; else echo "${BASH_REMATCH[1]}"; fi
}

check_android() {
  # Gradle runs on JAVA_HOME's JDK, else on the java on PATH. The project compiles Java 21 and its
  # Gradle (8.11.1, android/gradle/wrapper) runs on JDK 21 to 23.
  local java javac version major
  if [[ -n "${JAVA_HOME:-}" ]]; then
    java="$JAVA_HOME/bin/java"
    javac="$JAVA_HOME/bin/javac"
  else
    java="$(command -v java || true)"
    javac="$(command -v javac || true)"
  fi
  if [[ -z "$java" || ! -x "$java" ]]; then
    missing+=("JDK 21: no java${JAVA_HOME:+ in JAVA_HOME=$JAVA_HOME}; install a JDK 21 (Debian 13: apt-get install -y openjdk-21-jdk; or Temurin 21) and set JAVA_HOME to it")
  else
    version="$("$java" -version 2>&1 || true)"
    major="$(java_major "$version")"
    if [[ -z "$major" ]]; then
      missing+=("JDK 21: cannot tell the version of $java")
    elif ((major < 21 || major > 23)); then
      missing+=("JDK 21: $java is Java $major; the app compiles Java 21 and Gradle 8.11.1 runs on JDK 21 to 23: set JAVA_HOME to a JDK 21")
    elif [[ -z "$javac" || ! -x "$javac" ]]; then
      missing+=("JDK 21: $java is a Java runtime without javac; install the full JDK 21")
    fi
  fi

  local sdk="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
  if [[ -z "$sdk" ]]; then
    missing+=("Android SDK 35: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set; install the SDK (Android Studio, or the command-line tools) and set ANDROID_HOME to its folder")
  elif [[ ! -d "$sdk" ]]; then
    missing+=("Android SDK 35: ANDROID_HOME/ANDROID_SDK_ROOT names $sdk, which is not a folder")
  else
    [[ -f "$sdk/platforms/android-35/android.jar" ]] ||
      missing+=("Android SDK 35: $sdk has no platform 35; sdkmanager \"platforms;android-35\"")
    local tools=("$sdk"/build-tools/*/)
    [[ -d "${tools[0]}" ]] ||
      missing+=("Android SDK 35: $sdk has no build tools; sdkmanager \"build-tools;35.0.0\"")
    [[ -d "$sdk/licenses" ]] ||
      missing+=("Android SDK 35: the SDK licences of $sdk are not accepted; sdkmanager --licenses")
  fi
}

check_ios() {
  if [[ "$(uname -s)" != Darwin ]]; then
    missing+=("Xcode 16: iOS builds need macOS; this is $(uname -s)")
    return
  fi
  local version
  if ! version="$(xcodebuild -version 2>&1)"; then
    missing+=("Xcode 16: xcodebuild does not run ($version); install Xcode 16 and select it: sudo xcode-select -s /Applications/Xcode.app")
  elif [[ ! "$version" =~ Xcode\ ([0-9]+) ]]; then
    missing+=("Xcode 16: cannot tell the version from: $version")
  elif ((BASH_REMATCH[1] < 16)); then
    missing+=("Xcode 16: this is Xcode ${BASH_REMATCH[1]}; Capacitor 7 needs Xcode 16 or later")
  else
    local sdks
    sdks="$(xcodebuild -showsdks 2>&1 || true)"
    [[ "$sdks" == *iphonesimulator* ]] ||
      missing+=("Xcode 16: the iOS Simulator platform is not installed; xcodebuild -downloadPlatform iOS")
  fi
  command -v pod >/dev/null 2>&1 ||
    missing+=("CocoaPods: no pod command; sudo gem install cocoapods (or brew install cocoapods)")
}

"check_$target"
if ((${#missing[@]} > 0)); then
  echo "Cannot build the $target app here; missing:" >&2
  printf '  - %s\n' "${missing[@]}" >&2
  exit 1
fi

npm run build
npx cap sync "$target"

if [[ "$target" == android ]]; then
  (cd android && ./gradlew assembleDebug)
  echo "debug APK: android/app/build/outputs/apk/debug/app-debug.apk (adb install -r it)"
else
  # Simulator builds need no signing team; the scheme is the one Capacitor's project names App.
  (cd ios/App && xcodebuild -workspace App.xcworkspace -scheme App -configuration Debug \
    -sdk iphonesimulator -destination 'generic/platform=iOS Simulator' \
    -derivedDataPath build CODE_SIGNING_ALLOWED=NO build)
  echo "simulator app: ios/App/build/Build/Products/Debug-iphonesimulator/App.app (xcrun simctl install booted it)"
fi
