#!/usr/bin/env bash
# Checks that the Android bundle builds and that the native project can be
# generated: a placeholder Firebase file stands in for the real one.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

npx expo export --platform android --output-dir "$work/export" >"$work/export.log" 2>&1 || { cat "$work/export.log"; exit 1; }
echo "android bundle: ok"

cat >"$work/google-services.json" <<'JSON'
{"project_info":{"project_number":"000000000000","project_id":"placeholder","storage_bucket":"placeholder.appspot.com"},
 "client":[{"client_info":{"mobilesdk_app_id":"1:000000000000:android:0000000000000000",
 "android_client_info":{"package_name":"fr.zabrik.app"}},"oauth_client":[],"api_key":[{"current_key":"placeholder"}],
 "services":{"appinvite_service":{"other_platform_oauth_client":[]}}}],"configuration_version":"1"}
JSON
# Generate the native project in a scratch copy so the checkout stays clean.
mkdir "$work/app"
cp -r app.config.ts package.json index.ts assets src "$work/app/"
ln -s "$PWD/node_modules" "$work/app/node_modules"
(cd "$work/app" && GOOGLE_SERVICES_FILE="$work/google-services.json" npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1) \
  || { cat "$work/prebuild.log"; exit 1; }
manifest="$work/app/android/app/src/main/AndroidManifest.xml"
grep -q 'package_name\|fr.zabrik.app' "$work/app/android/app/build.gradle"
grep -q 'android.permission.RECORD_AUDIO" tools:node="remove"' "$manifest"
grep -q 'zabrik_notifications' "$manifest"

# Push notifications: the permission Android 13 asks for, FCM's default channel
# (the one the app creates at start), and Firebase wired into the Gradle build.
push_needs() { grep -qF "$2" "$1" || { echo "android push notifications: no $3" >&2; exit 1; }; }
push_needs "$manifest" 'android.permission.POST_NOTIFICATIONS' 'POST_NOTIFICATIONS permission'
push_needs "$manifest" 'default_notification_channel_id" android:value="zabrik_notifications"' 'default channel'
push_needs "$work/app/android/build.gradle" 'com.google.gms:google-services' 'Google services Gradle plugin'
push_needs "$work/app/android/app/build.gradle" "apply plugin: 'com.google.gms.google-services'" 'Google services plugin applied'
cmp -s "$work/google-services.json" "$work/app/android/app/google-services.json" \
  || { echo "android push notifications: the Firebase file was not copied" >&2; exit 1; }
echo "android push notifications: ok"
echo "android native project: ok"
