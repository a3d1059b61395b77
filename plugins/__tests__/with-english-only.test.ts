// eslint-disable-next-line @typescript-eslint/no-require-imports
const { keepEnglishResources } = require('../with-english-only');

const GRADLE = `android {
    defaultConfig {
        applicationId 'com.example.cardholder'
    }
}
`;

describe('English-only resources', () => {
  it('adds the resource filter to defaultConfig once', () => {
    const once = keepEnglishResources(GRADLE);
    expect(once).toContain('defaultConfig {\n        resourceConfigurations += ["en"]\n');
    expect(keepEnglishResources(once)).toBe(once);
  });

  it('refuses a build file without defaultConfig rather than building every language', () => {
    expect(() => keepEnglishResources('android {}\n')).toThrow(/defaultConfig/);
  });
});
