// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useUploadKey } = require('../with-release-signing');

// The parts of the generated build file that the plugin changes, as the template writes them.
const GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  it('signs a release with the upload key alone, and changes a changed file no further', () => {
    const once = useUploadKey(GRADLE);
    const release = once.slice(once.lastIndexOf('        release {'));
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).not.toContain('Caution!');
    expect(release).toContain('signingConfig signingConfigs.release');
    // The debug build keeps the debug key.
    expect(once).toContain('        debug {\n            signingConfig signingConfigs.debug\n');
    expect(useUploadKey(once)).toBe(once);
  });

  it.each([
    ['signingConfigs block', GRADLE.replace('signingConfigs {', 'signing {')],
    [
      'debug signing in the release build type',
      GRADLE.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
  ])('refuses a build file without a %s rather than ship the debug key', (what, gradle) => {
    expect(() => useUploadKey(gradle)).toThrow(what);
  });
});
