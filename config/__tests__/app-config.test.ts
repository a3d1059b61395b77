/**
 * @jest-environment node
 */
import plist from '@expo/plist';
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import packageJson from '../../package.json';
import { appConfig } from '../app-config';
import { DEFAULTS } from '../build-settings';
import { linkedPackageDirs, RELEASE } from './native-build';

function configFor(env: Record<string, string>) {
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0], { NODE_ENV: 'test', ...env });
}

describe('the app config', () => {
  it('bakes the settings read from the environment into extra', () => {
    const config = configFor({ SERVICE_ROOT: 'https://cards.example.net/' });
    expect(config.extra).toEqual({
      serviceRoot: 'https://cards.example.net/',
      storeAppId: DEFAULTS.appId,
      androidStoreHost: DEFAULTS.androidStoreHost,
      iosStoreHost: DEFAULTS.iosStoreHost,
    });
    expect(config.userInterfaceStyle).toBe('automatic');
  });

  it('refuses to build with a bad setting', () => {
    expect(() => configFor({ SERVICE_ROOT: 'https://cards.example.net' })).toThrow(
      /Invalid build setting/,
    );
    expect(() => configFor({ ...RELEASE, APP_ID: 'com.example.cards' })).toThrow(/placeholder/);
  });

  it('takes the version from package.json and the build number from the environment or EAS', () => {
    const local = configFor(RELEASE);
    expect([local.version, local.android?.versionCode, local.ios?.buildNumber]).toEqual([
      packageJson.version,
      42,
      '42',
    ]);
    const eas = configFor({ ...RELEASE, BUILD_NUMBER: 'remote' });
    expect(eas.android).not.toHaveProperty('versionCode');
    expect(eas.ios).not.toHaveProperty('buildNumber');
  });

  it("gives EAS the project's id only where one is set", () => {
    expect(configFor({ EAS_PROJECT_ID: 'f0e1d2c3' }).extra?.eas).toEqual({ projectId: 'f0e1d2c3' });
    expect(configFor({}).extra).not.toHaveProperty('eas');
  });

  it.each([
    // variant, service root, Android cleartext, iOS local network, iOS insecure exception
    ['production', 'https://cards.acme.io/', false, false, false],
    ['preview', 'https://cards.acme.io/', false, false, false],
    ['development', 'https://cards.acme.io/', false, true, false],
    ['development', 'http://cards.acme.io/', true, true, true],
  ])(
    'in a %s build for %s allows cleartext only where it must',
    (variant, root, android, local, http) => {
      const config = configFor({ ...RELEASE, APP_VARIANT: variant, SERVICE_ROOT: root });
      const buildProperties = config.plugins!.find(
        (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
      ) as [string, { android: { usesCleartextTraffic: boolean } }];
      expect(buildProperties[1].android.usesCleartextTraffic).toBe(android);
      const ats = config.ios!.infoPlist!.NSAppTransportSecurity;
      expect(ats.NSAllowsArbitraryLoads).toBe(false);
      expect(ats.NSAllowsLocalNetworking ?? false).toBe(local);
      expect(ats.NSExceptionDomains ?? {}).toEqual(
        http ? { 'cards.acme.io': { NSExceptionAllowsInsecureHTTPLoads: true } } : {},
      );
    },
  );

  it('declares every required-reason API that the linked libraries declare, with their reasons', () => {
    const declared = new Map(
      configFor({}).ios!.privacyManifests!.NSPrivacyAccessedAPITypes!.map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        new Set(entry.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    const manifests = linkedPackageDirs().flatMap(({ dir }) => findManifests(dir));
    expect(manifests.length).toBeGreaterThan(3);
    const missing = manifests.flatMap((file) =>
      (plist.parse(fs.readFileSync(file, 'utf8')).NSPrivacyAccessedAPITypes ?? []).flatMap(
        (entry: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }) =>
          entry.NSPrivacyAccessedAPITypeReasons.filter(
            (reason) => !declared.get(entry.NSPrivacyAccessedAPIType)?.has(reason),
          ).map(
            (reason) => `${path.relative('.', file)}: ${entry.NSPrivacyAccessedAPIType} ${reason}`,
          ),
      ),
    );
    expect(missing).toEqual([]);
  });
});

/** The privacy manifests a package ships for iOS, outside its tests and examples. */
function findManifests(dir: string, depth = 0): string[] {
  if (depth > 5) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return /^(node_modules|android|__tests__|example|fixtures|\.)/.test(entry.name)
        ? []
        : findManifests(full, depth + 1);
    }
    return entry.name === 'PrivacyInfo.xcprivacy' ? [full] : [];
  });
}

describe('a refused setting on the command line', () => {
  it('is printed once, in its one line, without a stack', () => {
    const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: path.join(__dirname, '../..'),
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        ...RELEASE,
        APP_ID: 'io.acme.new',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const output = run.stdout + run.stderr;
    const line =
      'Invalid build setting: APP_ID "io.acme.new" has the Java keyword "new" as a part, which ' +
      'Android refuses in a package name; choose another word for it';
    expect(run.status).toBe(1);
    expect(output.split('\n').filter((text) => text.includes('Invalid build setting'))).toEqual([
      line,
    ]);
    expect(output).not.toMatch(/^\s+at /m);
  }, 60_000);
});
