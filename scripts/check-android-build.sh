#!/usr/bin/env bash
# Checks that the Android bundle builds and that the native project can be
# generated: a placeholder Firebase file stands in for the real one.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

npx expo export --platform android --source-maps --output-dir "$work/export" >"$work/export.log" 2>&1 || { cat "$work/export.log"; exit 1; }
echo "android bundle: ok"
# No module of the deny-list, each package within scripts/android-bundle-budget.json.
npx tsx scripts/check-android-bundle.ts "$work/export"

cat >"$work/google-services.json" <<'JSON'
{"project_info":{"project_number":"000000000000","project_id":"placeholder","storage_bucket":"placeholder.appspot.com"},
 "client":[{"client_info":{"mobilesdk_app_id":"1:000000000000:android:0000000000000000",
 "android_client_info":{"package_name":"fr.zabrik.app"}},"oauth_client":[],"api_key":[{"current_key":"placeholder"}],
 "services":{"appinvite_service":{"other_platform_oauth_client":[]}}}],"configuration_version":"1"}
JSON
# Generate the native project in a scratch copy so the checkout stays clean.
mkdir "$work/app"
cp -r app.config.ts package.json index.ts assets src plugins "$work/app/"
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
# The small icon: Firebase (background messages) and expo-notifications (the app's own) both
# name the app's notification drawable, not the launcher icon they fall back to, and the
# drawable is a white shape on transparent at 24 dp in every density (Android draws its alpha).
for key in com.google.firebase.messaging.default_notification_icon expo.modules.notifications.default_notification_icon; do
  push_needs "$manifest" "android:name=\"$key\" android:resource=\"@drawable/notification_icon\"" "$key on the notification icon"
done
for key in com.google.firebase.messaging.default_notification_color expo.modules.notifications.default_notification_color; do
  push_needs "$manifest" "android:name=\"$key\" android:resource=\"@color/notification_icon_color\"" "$key on the icon colour"
done
push_needs "$work/app/android/app/src/main/res/values/colors.xml" '<color name="notification_icon_color">#EAB36A</color>' 'accent as the icon colour'
node - "$work/app/android/app/src/main/res" <<'JS' || exit 1
const fs = require("fs"), path = require("path"), zlib = require("zlib");
const say = (message) => { console.error(`android push notifications: ${message}`); process.exit(1); };
// An 8-bit RGBA PNG's pixels: its IDAT data inflated, each row unfiltered.
const rgba = (file) => {
  const png = fs.readFileSync(file);
  let width, height, depth, type; const data = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    const kind = png.toString("latin1", at + 4, at + 8), body = png.subarray(at + 8, at + 8 + png.readUInt32BE(at));
    if (kind === "IHDR") [width, height, depth, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[8], body[9]];
    if (kind === "IDAT") data.push(body);
  }
  if (depth !== 8 || type !== 6) say(`${file} is not an 8-bit RGBA picture`);
  const raw = zlib.inflateSync(Buffer.concat(data)), row = width * 4, out = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (row + 1)];
    for (let x = 0; x < row; x++) {
      const value = raw[y * (row + 1) + 1 + x], a = x >= 4 ? out[y * row + x - 4] : 0, b = y ? out[(y - 1) * row + x] : 0;
      const c = x >= 4 && y ? out[(y - 1) * row + x - 4] : 0, p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      out[y * row + x] = (value + [0, a, b, (a + b) >> 1, paeth][filter]) & 255;
    }
  }
  return { width, height, pixels: out };
};
for (const [density, scale] of [["mdpi", 1], ["hdpi", 1.5], ["xhdpi", 2], ["xxhdpi", 3], ["xxxhdpi", 4]]) {
  const file = path.join(process.argv[2], `drawable-${density}`, "notification_icon.png");
  if (!fs.existsSync(file)) say(`no drawable-${density}/notification_icon.png`);
  const { width, height, pixels } = rgba(file);
  if (width !== 24 * scale || height !== 24 * scale) say(`drawable-${density}/notification_icon.png is ${width}x${height}, not 24 dp`);
  let clear = 0, left = width, right = -1, top = height, bottom = -1;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, alpha] = pixels.subarray(i * 4, i * 4 + 4);
    if (alpha === 0) { clear++; continue; }
    if (alpha > 127 && Math.min(r, g, b) < 224) say(`drawable-${density}/notification_icon.png is not white on transparent`);
    const x = i % width, y = Math.floor(i / width);
    left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
  }
  // A shape on a clear canvas, filling the 20 dp square inside the 2 dp padding.
  const span = Math.max(right - left, bottom - top) + 1;
  if (clear < width * height / 4 || span < 18 * scale || span > 20 * scale + 1 || Math.min(left, top) < 2 * scale - 1)
    say(`drawable-${density}/notification_icon.png does not fill the 20 dp square on a clear canvas (${span} px)`);
}
JS
echo "android push notifications: ok"
fail() { echo "android native project: $*" >&2; exit 1; }
gradle="$work/app/android/app/build.gradle"
properties="$work/app/android/gradle.properties"
# No plain HTTP in the app itself (the debug manifest keeps it for the development server).
! grep -q 'usesCleartextTraffic' "$manifest" || fail "usesCleartextTraffic in the main manifest"
# Only the launcher activity is open to other apps.
exported=$(grep -o '<[a-z-]* [^>]*android:exported="true"[^>]*>' "$manifest" || true)
[ "$(printf '%s\n' "$exported" | grep -c .)" = 1 ] && printf '%s' "$exported" | grep -q 'android:name=".MainActivity"' \
  || fail "something besides .MainActivity is exported: $exported"
# Overlay and microphone permissions are removed, not merely absent from the app's own list.
for permission in SYSTEM_ALERT_WINDOW RECORD_AUDIO; do
  grep "android.permission.$permission\"" "$manifest" | grep -qv 'tools:node="remove"' && fail "$permission is requested"
  grep -q "android.permission.$permission\" tools:node=\"remove\"" "$manifest" || fail "$permission is not removed"
done
# The secure store (the session token) stays out of cloud backups and device transfers.
grep -q 'android:fullBackupContent="@xml/secure_store_backup_rules"' "$manifest" || fail "no backup rules"
grep -q 'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"' "$manifest" || fail "no data extraction rules"
rules=node_modules/expo-secure-store/android/src/main/res/xml
node -e '
const fs = require("fs");
const [full, extraction] = process.argv.slice(1).map((f) => fs.readFileSync(f, "utf8").replace(/<!--[\s\S]*?-->/g, ""));
const excluded = (xml) => /<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(xml);
const section = (name) => (extraction.match(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`)) || [])[1] || "";
if (!excluded(full) || !excluded(section("cloud-backup")) || !excluded(section("device-transfer"))) process.exit(1);
' "$rules/secure_store_backup_rules.xml" "$rules/secure_store_data_extraction_rules.xml" || fail "the secure store is not excluded from backups"
# Release builds: own upload key from settings that are not committed, R8 and resource shrinking on.
grep -q "signingConfig releaseSigningReady ? signingConfigs.release : null" "$gradle" || fail "release is not signed with the upload key"
[ "$(grep -c 'signingConfig signingConfigs.debug' "$gradle")" = 1 ] || fail "release is signed with the debug key"
grep -q "android-signing.properties" "$gradle" || fail "no release signing settings"
grep -qx 'android.enableMinifyInReleaseBuilds=true' "$properties" || fail "release is not minified"
grep -qx 'android.enableShrinkResourcesInReleaseBuilds=true' "$properties" || fail "release resources are not shrunk"
node -e 'const b = require("./eas.json").build; if (!b.preview || !b.production) process.exit(1)' || fail "eas.json lacks its build profiles"
echo "android native project: ok"

# --- Hermes: the engine the release build pulls and the compiler that made the bundle ---
# The React Native Gradle plugin forces hermes-android to HERMES_V1_VERSION_NAME of
# <reactNativeDir>/sdks/hermes-engine/version.properties (ReactPlugin.kt, DependencyUtils.kt),
# and the bundle is compiled by <hermesCommand>; both paths are the generated build.gradle's
# own `node --print` expressions, run here as Gradle runs them (from android/). The engine
# must be the one React Native ships: the hermes-compiler release its package.json depends
# on. The prebuilt react-android carries its own JSI, and an engine built against another
# React Native's JSI fails to load on the phone, which no version string shows; so nothing
# may move either side: no overrides or resolutions entry, no patch of React Native's
# Hermes files, no Gradle property that changes which hermes-android is taken. Hermes V1
# versions read <branch date><bytecode version> (250829098 makes bytecode 98, the version
# every .hbc file carries in its header).
node - "$work/app/android" "$work/export" <<'JS' || exit 1
const fs = require("fs"), path = require("path"), { execFileSync } = require("child_process");
const [androidDir, exportDir] = process.argv.slice(2);
const say = (message) => { console.error(`android hermes: ${message}`); process.exit(1); };
const gradle = fs.readFileSync(path.join(androidDir, "app", "build.gradle"), "utf8");
const resolved = (setting) => {
  const found = new RegExp(`^\\s*${setting} = new File\\(\\["node", "--print", "(.+?)"\\]\\.execute\\(null, rootDir\\)`, "m").exec(gradle);
  if (!found) say(`no ${setting} in build.gradle`);
  return path.dirname(execFileSync("node", ["--print", found[1]], { cwd: androidDir, encoding: "utf8" }).trim());
};
const properties = fs.readFileSync(path.join(androidDir, "gradle.properties"), "utf8");
if (!/^hermesEnabled=true$/m.test(properties) || /^(react\.)?hermesV1Enabled=false$/m.test(properties)) say("the build does not use Hermes V1");
const gradleOverride = /^\s*react\.internal\.(useHermesNightly|hermesPublishingGroup)\s*=.*$/m.exec(properties);
if (gradleOverride) say(`gradle.properties changes the engine the build takes: ${gradleOverride[0].trim()}`);
const reactNative = resolved("reactNativeDir");
const engine = /^HERMES_V1_VERSION_NAME=(\S+)$/m.exec(fs.readFileSync(path.join(reactNative, "sdks/hermes-engine/version.properties"), "utf8"))?.[1];
if (!engine) say("no HERMES_V1_VERSION_NAME in React Native's sdks/hermes-engine/version.properties");
const shipped = require(path.join(reactNative, "package.json")).dependencies?.["hermes-compiler"];
if (!shipped) say("React Native names no hermes-compiler in its dependencies");
if (!gradle.includes('.getParentFile().getAbsolutePath() + "/hermesc/%OS-BIN%/hermesc"')) say("hermesCommand is not the hermes-compiler package's");
const compilerDir = resolved("hermesCommand");
const compiler = require(path.join(compilerDir, "package.json")).version;
// Every way the pair is moved is told at once: an engine that is not React Native's,
// and what in the app moves it.
const faults = [];
if (engine !== shipped) faults.push(`hermes-android ${engine} (version.properties) is not the hermes-compiler ${shipped} React Native depends on`);
if (compiler !== shipped) faults.push(`the bundle's compiler is hermes-compiler ${compiler}, React Native depends on ${shipped}`);
const app = require(path.resolve("package.json"));
const look = (where, value) => value && typeof value === "object" && Object.entries(value).forEach(([name, inner]) =>
  /hermes/.test(name) ? faults.push(`package.json ${where} moves ${name}`) : look(where, inner));
look("overrides", app.overrides); look("resolutions", app.resolutions);
for (const file of fs.existsSync("patches") ? fs.readdirSync("patches") : []) {
  if (/^diff --git a\/node_modules\/react-native\/(sdks\/|package\.json)/m.test(fs.readFileSync(path.join("patches", file), "utf8")))
    faults.push(`patches/${file} changes React Native's Hermes files`);
}
if (faults.length) say(faults.join("\n  "));
const hermesc = path.join(compilerDir, "hermesc", { linux: "linux64-bin", darwin: "osx-bin" }[process.platform], "hermesc");
const bytecode = Number(/HBC bytecode version: (\d+)/.exec(execFileSync(hermesc, ["-version"], { encoding: "utf8" }))?.[1]);
const bundles = [];
const walk = (dir) => fs.readdirSync(dir, { withFileTypes: true }).forEach((entry) =>
  entry.isDirectory() ? walk(path.join(dir, entry.name)) : entry.name.endsWith(".hbc") && bundles.push(path.join(dir, entry.name)));
walk(exportDir);
if (!bundles.length) say("no Hermes bundle in the export");
for (const file of bundles) {
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, "r"); fs.readSync(fd, head, 0, 12, 0); fs.closeSync(fd);
  if (head.readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) say(`${path.basename(file)} is not Hermes bytecode`);
  if (head.readUInt32LE(8) !== bytecode) say(`${path.basename(file)} is bytecode ${head.readUInt32LE(8)}, hermesc makes ${bytecode}`);
}
const [, branch] = /^(\d{9})\.0\.\d+$/.exec(engine) || say(`unexpected Hermes V1 version ${engine}`);
if (Number(branch.slice(6)) !== bytecode) say(`Hermes ${engine} runs bytecode ${Number(branch.slice(6))}, the bundle is ${bytecode}`);
console.log(`android hermes: hermes-android ${engine} = hermes-compiler ${compiler}, the one React Native depends on; bytecode ${bytecode} in ${bundles.length} bundle(s): ok`);
JS
# --- end of the Hermes block ---

# ---- On the phone: launcher icon, start screen, storage permissions, patched video library ----
phone() { echo "android phone: $*" >&2; exit 1; }
res="$work/app/android/app/src/main/res"
grep -q 'android:icon="@mipmap/ic_launcher"' "$manifest" || phone "the launcher icon is not the app's mipmap"
# The adaptive icon's three layers, on the app's background colour.
for layer in 'background android:drawable="@color/iconBackground"' 'foreground android:drawable="@mipmap/ic_launcher_foreground"' \
  'monochrome android:drawable="@mipmap/ic_launcher_monochrome"'; do
  grep -qsF "<$layer" "$res/mipmap-anydpi-v26/ic_launcher.xml" || phone "the adaptive icon lacks <$layer"
done
grep -qF '<color name="iconBackground">#061224</color>' "$res/values/colors.xml" || phone "the icon's background is not the app's"
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  for image in mipmap-$density/ic_launcher.webp mipmap-$density/ic_launcher_foreground.webp \
    mipmap-$density/ic_launcher_monochrome.webp drawable-$density/splashscreen_logo.png; do
    [ -s "$res/$image" ] || phone "no $image"
  done
done
# The start screen: the launcher activity starts on the splash theme, on the app's background.
grep -q 'android:name=".MainActivity"[^>]*android:theme="@style/Theme.App.SplashScreen"' "$manifest" || phone "no start screen theme"
grep -qF '<color name="splashscreen_background">#061224</color>' "$res/values/colors.xml" || phone "the start screen is not on the app's background"
grep -qF '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' "$res/values/styles.xml" || phone "the start screen has no picture"
# The system photo picker needs no storage permission: removed from every library's manifest.
for permission in READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE; do
  grep "android.permission.$permission\"" "$manifest" | grep -qv 'tools:node="remove"' && phone "$permission is requested"
  grep -q "android.permission.$permission\" tools:node=\"remove\"" "$manifest" || phone "$permission is not removed"
done
# expo-video reports a track's size as shown (patches/, applied at install).
grep -q 'rotationDegrees % 180' node_modules/expo-video/android/src/main/java/expo/modules/video/records/VideoSize.kt \
  || phone "expo-video is not patched: run npm ci"
# The web player downloads nothing: the listener react-native-webview installs on every view is removed.
sed -n '/fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)/,/return RNCWebViewWrapper/p' \
  node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt \
  | grep -v '^ *//' | grep 'setDownloadListener' | tail -1 | grep -qF 'webView.setDownloadListener(null)' \
  || phone "react-native-webview still saves downloads: run npm ci"
echo "android phone: ok"
