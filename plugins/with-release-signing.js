// The generated project signs release builds with the debug key, which no store accepts and anyone
// can sign with. Instead a release build is signed with the team's upload key, named by Gradle
// properties (~/.gradle/gradle.properties, or -P on the command line) or environment variables,
// so that neither the keystore nor its passwords ever sit in the repository. Without them the
// release build comes out unsigned; EAS Build signs with the key it keeps.
const { withAppBuildGradle } = require('expo/config-plugins');

const PREFIX = 'CARDHOLDER_UPLOAD_';
const NAMES = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map((n) => PREFIX + n);

const MARKER = '// Release signing: the team upload key';

const HELPER = `${MARKER}, from Gradle properties or the environment.
def uploadKey = { String name -> findProperty(name) ?: System.getenv(name) }

`;

const RELEASE_CONFIG = `
        if (uploadKey('${PREFIX}STORE_FILE')) {
            release {
                storeFile file(uploadKey('${PREFIX}STORE_FILE'))
                storePassword uploadKey('${PREFIX}STORE_PASSWORD')
                keyAlias uploadKey('${PREFIX}KEY_ALIAS')
                keyPassword uploadKey('${PREFIX}KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `// Signed with the upload key when one is given; never with the debug key.
            if (signingConfigs.findByName('release') != null) {
                signingConfig signingConfigs.release
            }`;

function must(found, what) {
  if (!found) {
    throw new Error(`withReleaseSigning: no ${what} in android/app/build.gradle`);
  }
}

function useUploadKey(gradle) {
  if (gradle.includes(MARKER)) {
    return gradle;
  }
  const android = gradle.search(/^android\s*\{/m);
  must(android >= 0, 'android block');
  let out = gradle.slice(0, android) + HELPER + gradle.slice(android);

  const signing = /signingConfigs\s*\{/.exec(out);
  must(signing, 'signingConfigs block');
  const at = signing.index + signing[0].length;
  out = out.slice(0, at) + RELEASE_CONFIG + out.slice(at);

  const release =
    /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*?)signingConfig signingConfigs\.debug/.exec(out);
  must(release, 'debug signing in the release build type');
  const line = release.index + release[0].length - 'signingConfig signingConfigs.debug'.length;
  // The template's warning about the debug key goes with the line it warns about.
  const before = out
    .slice(0, line)
    .replace(
      /\n\s*\/\/ Caution![^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*\n(\s*)$/,
      '\n$1',
    );
  return before + RELEASE_SIGNING + out.slice(line + 'signingConfig signingConfigs.debug'.length);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = useUploadKey(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.useUploadKey = useUploadKey;
module.exports.UPLOAD_KEY_SETTINGS = NAMES;
