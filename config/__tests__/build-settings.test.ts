/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import packageJson from '../../package.json';
import { DEFAULTS, readBuild } from '../build-settings';
import { RELEASE } from './native-build';

// Each production case below changes one thing of RELEASE.

describe('readBuild', () => {
  it('takes the documented defaults when nothing is set, and an empty variable counts as unset', () => {
    const expected = {
      variant: 'development',
      appId: 'com.example.cardholder',
      version: packageJson.version,
      buildNumber: 1,
      easProjectId: null,
      settings: {
        serviceRoot: 'https://cards.example.com/',
        storeAppId: 'com.example.cardholder',
        androidStoreHost: 'play.google.com',
        iosStoreHost: 'itunes.apple.com',
      },
    };
    expect(readBuild({})).toEqual(expected);
    expect(
      readBuild({
        SERVICE_ROOT: '',
        STORE_APP_ID: '',
        APP_ID: '',
        APP_VARIANT: '',
        BUILD_NUMBER: '',
      }),
    ).toEqual(expected);
  });

  it('lets the environment override each setting', () => {
    expect(
      readBuild({
        SERVICE_ROOT: 'https://cards.example.org/',
        APP_ID: 'org.example.cardholder',
        STORE_APP_ID: 'org.example.cards',
        ANDROID_STORE_HOST: 'play.example.org',
        IOS_STORE_HOST: 'apps.example.org:8443',
        APP_VARIANT: 'preview',
        BUILD_NUMBER: '7',
      }),
    ).toEqual({
      variant: 'preview',
      appId: 'org.example.cardholder',
      version: packageJson.version,
      buildNumber: 7,
      easProjectId: null,
      settings: {
        serviceRoot: 'https://cards.example.org/',
        storeAppId: 'org.example.cards',
        androidStoreHost: 'play.example.org',
        iosStoreHost: 'apps.example.org:8443',
      },
    });
  });

  it('asks the stores about this app unless STORE_APP_ID names another', () => {
    expect(readBuild({ APP_ID: 'io.acme.cards' }).settings.storeAppId).toBe('io.acme.cards');
  });

  it.each([
    // as given, as the browser reports it
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['https://localhost/', 'https://localhost/'],
    ['https://cards.example.com:65535/', 'https://cards.example.com:65535/'],
    ['HTTPS://Cards.Example.com/', 'https://cards.example.com/'],
    ['https://CARDS.ACME.IO/', 'https://cards.acme.io/'],
    ['https://cards.acme.io:443/', 'https://cards.acme.io/'],
    ['http://cards.acme.io:80/', 'http://cards.acme.io/'],
    ['https://cards.acme.io:80/', 'https://cards.acme.io:80/'],
    ['https://karten.bücher.example/', 'https://karten.xn--bcher-kva.example/'],
    ['http://2130706433:8080/', 'http://127.0.0.1:8080/'],
  ])('takes the service root %s outside production as %s', (root, canonical) => {
    expect(readBuild({ SERVICE_ROOT: root }).settings.serviceRoot).toBe(canonical);
  });

  it.each([
    ['ANDROID_STORE_HOST', 'Play.Google.COM', 'play.google.com'],
    ['IOS_STORE_HOST', 'itunes.apple.com:443', 'itunes.apple.com'],
    ['IOS_STORE_HOST', 'apps.example.org:8443', 'apps.example.org:8443'],
  ] as const)('takes %s=%s as %s', (name, value, canonical) => {
    const key = name === 'ANDROID_STORE_HOST' ? 'androidStoreHost' : 'iosStoreHost';
    expect(readBuild({ [name]: value }).settings[key]).toBe(canonical);
  });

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
    ['https://cards.example.com:0/', /port "0"; a port is a number from 1 to 65535/],
    ['https://cards.example.com:65536/', /port "65536"/],
    ['https://jane@cards.example.com/', /needs a host name/],
    ['https://[::1]/', /needs a host name/],
  ])('refuses the service root %s', (root, message) => {
    expect(() => readBuild({ SERVICE_ROOT: root })).toThrow(message);
  });

  it.each([
    ['ANDROID_STORE_HOST', 'https://play.google.com'],
    ['ANDROID_STORE_HOST', 'play.google.com:99999'],
    ['IOS_STORE_HOST', 'itunes.apple.com/lookup'],
    ['STORE_APP_ID', 'cards'],
    ['STORE_APP_ID', 'com.example.cards app'],
    ['APP_ID', 'cardholder'],
    ['APP_ID', 'com.acme-cards.app'],
    ['APP_ID', 'com.acme_cards.app'],
    ['APP_ID', 'com.acme.1cards'],
    ['APP_ID', 'com..acme'],
    ['BUILD_NUMBER', '0'],
    ['BUILD_NUMBER', '012'],
    ['BUILD_NUMBER', '1.5'],
    ['BUILD_NUMBER', 'next'],
    ['BUILD_NUMBER', '2100000001'],
    ['APP_VARIANT', 'release'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readBuild({ [name]: value })).toThrow(
      new RegExp(`Invalid build setting: ${name} "`),
    );
  });

  it('refuses in one line that names the variable, the value and what would be accepted', () => {
    expect(() => readBuild({ SERVICE_ROOT: 'https://Cards.Acme.io/app/' })).toThrow(
      new Error(
        'Invalid build setting: SERVICE_ROOT "https://Cards.Acme.io/app/" must be the host ' +
          'followed by a single final "/", e.g. https://cards.acme.io/',
      ),
    );
  });

  it.each([
    ['Java keywords', { APP_ID: 'com.new.cards' }],
    ['an EAS project id that is no UUID', { EAS_PROJECT_ID: 'f0e1d2c3' }],
    ['local service roots', { SERVICE_ROOT: 'http://192.168.1.20:8080/' }],
    ['local store hosts', { ANDROID_STORE_HOST: 'localhost:8091' }],
  ])('leaves %s to production builds', (_, env) => {
    expect(() => readBuild(env)).not.toThrow();
  });

  describe('for a production build', () => {
    it('takes a complete release environment', () => {
      expect(readBuild(RELEASE)).toMatchObject({
        variant: 'production',
        appId: 'io.acme.cardholder',
        buildNumber: 42,
        settings: { serviceRoot: 'https://cards.acme.io/', storeAppId: 'io.acme.cardholder' },
      });
    });

    it('leaves the build number to EAS where it says "remote"', () => {
      expect(readBuild({ ...RELEASE, BUILD_NUMBER: 'remote' }).buildNumber).toBeNull();
    });

    it.each([
      [{ SERVICE_ROOT: undefined }, /SERVICE_ROOT must be set for a production build/],
      [{ SERVICE_ROOT: '' }, /SERVICE_ROOT must be set for a production build/],
      [{ SERVICE_ROOT: 'http://cards.acme.io/' }, /must use https in a production build/],
      [
        { SERVICE_ROOT: 'https://cards.example.com/' },
        /"https:\/\/cards\.example\.com\/" is a placeholder/,
      ],
      [{ SERVICE_ROOT: 'https://Example.ORG:8443/' }, /is a placeholder/],
      [{ SERVICE_ROOT: 'https://cards.acme.test/' }, /is a placeholder/],
      [{ SERVICE_ROOT: 'https://localhost/' }, /is a placeholder/],
      [{ APP_ID: undefined }, /APP_ID must be set for a production build/],
      [{ APP_ID: 'com.example.cardholder' }, /APP_ID "com\.example\.cardholder" is a placeholder/],
      [
        { STORE_APP_ID: 'com.example.cards' },
        /STORE_APP_ID "com\.example\.cards" is a placeholder/,
      ],
      [{ BUILD_NUMBER: undefined }, /BUILD_NUMBER must be set for a production build/],
      [{ SERVICE_ROOT: 'https://127.0.0.1/' }, /loopback, private, link-local/],
      [{ SERVICE_ROOT: 'https://2130706433/' }, /"https:\/\/2130706433\/" names a loopback/],
      [{ SERVICE_ROOT: 'https://0.0.0.0/' }, /loopback/],
      [{ SERVICE_ROOT: 'https://10.1.2.3/' }, /loopback, private/],
      [{ SERVICE_ROOT: 'https://172.16.0.1/' }, /loopback, private/],
      [{ SERVICE_ROOT: 'https://172.31.255.254:8443/' }, /loopback, private/],
      [{ SERVICE_ROOT: 'https://192.168.0.10/' }, /loopback, private/],
      [{ SERVICE_ROOT: 'https://169.254.169.254/' }, /link-local/],
      [{ SERVICE_ROOT: 'https://cards.local/' }, /\.local or \.internal host/],
      [{ SERVICE_ROOT: 'https://cards.corp.internal/' }, /\.local or \.internal host/],
      [{ SERVICE_ROOT: 'https://CARDS.LOCAL/' }, /\.local or \.internal host/],
      [{ ANDROID_STORE_HOST: 'localhost' }, /ANDROID_STORE_HOST "localhost" names a loopback/],
      [{ IOS_STORE_HOST: '127.0.0.1:8091' }, /IOS_STORE_HOST "127\.0\.0\.1:8091" names a/],
      [{ IOS_STORE_HOST: 'store.internal' }, /IOS_STORE_HOST "store\.internal" names a/],
      [{ APP_ID: 'io.acme.new' }, /APP_ID "io\.acme\.new" has the Java keyword "new"/],
      [{ APP_ID: 'io.class.cards' }, /has the Java keyword "class"/],
      [{ STORE_APP_ID: 'io.acme.true' }, /STORE_APP_ID "io\.acme\.true" has the Java keyword/],
      [{ EAS_PROJECT_ID: 'f0e1d2c3' }, /EAS_PROJECT_ID "f0e1d2c3" must be the UUID/],
      [{ EAS_PROJECT_ID: '0f8c2e4a5b1d4c3e9a7f2d6b8e1c0a94' }, /must be the UUID/],
    ])('refuses %o', (change, message) => {
      expect(() => readBuild({ ...RELEASE, ...change })).toThrow(message);
    });

    it.each([
      'https://172.32.0.1/',
      'https://192.169.0.1/',
      'https://11.0.0.1/',
      'https://cards.localhost.acme.io/',
      'https://local.acme.io/',
      'https://internal.acme.io/',
    ])('takes a public host that merely looks local (%s)', (root) => {
      expect(readBuild({ ...RELEASE, SERVICE_ROOT: root }).settings.serviceRoot).toBe(root);
    });

    it('takes an EAS project id that is a UUID, in either case', () => {
      const id = '0F8C2E4A-5B1D-4C3E-9A7F-2D6B8E1C0A94';
      expect(readBuild({ ...RELEASE, EAS_PROJECT_ID: id }).easProjectId).toBe(id);
    });

    it.each(['cards.example.com.acme.io', 'example.community', 'acme.io'])(
      'takes a real host that merely looks like a placeholder (%s)',
      (host) => {
        const root = `https://${host}/`;
        expect(readBuild({ ...RELEASE, SERVICE_ROOT: root }).settings.serviceRoot).toBe(root);
      },
    );

    it.each(['development', 'preview'])('%s builds keep their placeholders', (variant) => {
      expect(readBuild({ APP_VARIANT: variant }).settings.serviceRoot).toBe(DEFAULTS.serviceRoot);
    });
  });
});

describe('the EAS profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '../../eas.json'), 'utf8'));
  /** A profile's environment with its parents', as EAS merges them. */
  const envOf = (name: string): Record<string, string> => {
    const profile = eas.build[name];
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };
  const TEAM = { SERVICE_ROOT: 'https://cards.acme.io/', APP_ID: 'io.acme.cardholder' };

  it.each(['development', 'preview'])('%s builds with the defaults', (name) => {
    expect(readBuild(envOf(name))).toMatchObject({ variant: name, buildNumber: null });
  });

  it('production refuses the placeholders, builds with the team settings, and leaves the build number to EAS', () => {
    expect(() => readBuild(envOf('production'))).toThrow(/SERVICE_ROOT must be set/);
    expect(readBuild({ ...envOf('production'), ...TEAM })).toMatchObject({
      variant: 'production',
      buildNumber: null,
    });
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});
