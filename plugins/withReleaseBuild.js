// Keeps the generated Android project's release build fit for a store:
// signed with the member's own upload key (never the debug key), minified by
// R8 and with unused resources shrunk. The signing settings are never
// committed: they come from the environment or from android-signing.properties
// at the repository's root (see the README). Without them the release build
// stays unsigned, for a signing step of its own (a cloud build's credentials).
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const MARKER = '// Release signing: environment, else android-signing.properties (not committed).';
const SETTINGS = ['ZABRIK_UPLOAD_STORE_FILE', 'ZABRIK_UPLOAD_STORE_PASSWORD', 'ZABRIK_UPLOAD_KEY_ALIAS', 'ZABRIK_UPLOAD_KEY_PASSWORD'];

const LOADER = `${MARKER}
def releaseSigningProperties = new Properties()
def releaseSigningFile = new File(rootDir, '../android-signing.properties')
if (releaseSigningFile.exists()) {
    releaseSigningFile.withInputStream { releaseSigningProperties.load(it) }
}
def releaseSetting = { String name -> System.getenv(name) ?: releaseSigningProperties.getProperty(name) }
def releaseSigningReady = ${JSON.stringify(SETTINGS).replace(/"/g, "'")}.every { releaseSetting(it) }
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigningReady) {
                storeFile file(releaseSetting('ZABRIK_UPLOAD_STORE_FILE'))
                storePassword releaseSetting('ZABRIK_UPLOAD_STORE_PASSWORD')
                keyAlias releaseSetting('ZABRIK_UPLOAD_KEY_ALIAS')
                keyPassword releaseSetting('ZABRIK_UPLOAD_KEY_PASSWORD')
            }
        }`;

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`withReleaseBuild: ${what} not found in app/build.gradle`);
  return text.replace(pattern, replacement);
}

/** The release parts of app/build.gradle; a file already changed is left as it is. */
function withReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  let out = replaceOnce(gradle, /^android \{/m, `${LOADER}\nandroid {`, 'the android block');
  out = replaceOnce(
    out,
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'the debug signing config',
  );
  out = replaceOnce(
    out,
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig releaseSigningReady ? signingConfigs.release : null',
    'the release build type',
  );
  return out;
}

function setProperty(properties, key, value) {
  const existing = properties.find((item) => item.type === 'property' && item.key === key);
  if (existing) existing.value = value;
  else properties.push({ type: 'property', key, value });
}

module.exports = function withReleaseBuild(config) {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
  return withGradleProperties(config, (mod) => {
    setProperty(mod.modResults, 'android.enableMinifyInReleaseBuilds', 'true');
    setProperty(mod.modResults, 'android.enableShrinkResourcesInReleaseBuilds', 'true');
    return mod;
  });
};

module.exports.withReleaseSigning = withReleaseSigning;
