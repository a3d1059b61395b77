import appConfig, { DEFAULT_SETTINGS, readBuildSettings } from '../app.config';

describe('readBuildSettings', () => {
  it('takes the documented defaults when nothing is set', () => {
    expect(readBuildSettings({})).toEqual({
      serviceRoot: 'https://cards.example.com/',
      storeAppId: 'com.example.cards',
      androidStoreHost: 'play.google.com',
      iosStoreHost: 'itunes.apple.com',
    });
    expect(readBuildSettings({ SERVICE_ROOT: '', STORE_APP_ID: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('lets the environment override each setting', () => {
    expect(
      readBuildSettings({
        SERVICE_ROOT: 'https://cards.example.org/',
        STORE_APP_ID: 'org.example.cardholder',
        ANDROID_STORE_HOST: 'play.example.org',
        IOS_STORE_HOST: 'apps.example.org',
      }),
    ).toEqual({
      serviceRoot: 'https://cards.example.org/',
      storeAppId: 'org.example.cardholder',
      androidStoreHost: 'play.example.org',
      iosStoreHost: 'apps.example.org',
    });
  });

  it.each(['http://127.0.0.1:8080/', 'https://localhost/', 'HTTPS://Cards.Example.com/'])(
    'accepts the service root %s',
    (root) => {
      expect(readBuildSettings({ SERVICE_ROOT: root }).serviceRoot).toBe(root);
    },
  );

  it.each([
    ['cards.example.com/', /SERVICE_ROOT "cards\.example\.com\/" needs a scheme/],
    ['//cards.example.com/', /needs a scheme/],
    ['https:///', /needs a host name/],
    ['https://', /needs a host name/],
    ['https://cards..example.com/', /needs a host name/],
    ['https://cards.example.com', /single final "\/"/],
    ['https://cards.example.com/app/', /single final "\/"/],
    ['https://cards.example.com//', /single final "\/"/],
    ['https://cards.example.com/?x=1', /single final "\/"/],
    ['ftp://cards.example.com/', /must use http or https/],
  ])('refuses the service root %s', (root, message) => {
    expect(() => readBuildSettings({ SERVICE_ROOT: root })).toThrow(message);
  });

  it.each([
    ['ANDROID_STORE_HOST', 'https://play.google.com'],
    ['IOS_STORE_HOST', 'itunes.apple.com/lookup'],
    ['STORE_APP_ID', 'cards'],
    ['STORE_APP_ID', 'com.example.cards app'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`${name} "`));
  });
});

describe('the app config', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });

  it('bakes the settings read from the environment into extra', () => {
    process.env = { NODE_ENV: 'test', SERVICE_ROOT: 'https://cards.example.net/' };
    const config = appConfig({
      config: {},
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    });
    expect(config.extra).toMatchObject({
      ...DEFAULT_SETTINGS,
      serviceRoot: 'https://cards.example.net/',
    });
    expect(config.userInterfaceStyle).toBe('light');
  });

  it('refuses to build with a bad setting', () => {
    process.env = { NODE_ENV: 'test', SERVICE_ROOT: 'https://cards.example.net' };
    expect(() =>
      appConfig({ config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null }),
    ).toThrow(/Invalid build setting/);
  });
});
