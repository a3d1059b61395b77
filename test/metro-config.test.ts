/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import path from 'path';

/**
 * The bundler's cache version under each set of build settings, as the bundler's own Node reads
 * its config: once per set, in one process.
 */
function cacheVersions(settings: Record<string, string>[]): string[] {
  const script = `
    const versions = ${JSON.stringify(settings)}.map((env) => {
      Object.assign(process.env, env);
      for (const key of Object.keys(require.cache)) delete require.cache[key];
      const version = require('./metro.config.js').cacheVersion;
      for (const key of Object.keys(env)) delete process.env[key];
      return version;
    });
    process.stdout.write(JSON.stringify(versions));`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout);
}

describe("the bundler's cache", () => {
  // The settings are baked into the modules at transform time: a cache shared by two sets of
  // settings would hand the second build the first one's service.
  it('is kept apart for every set of build settings, and shared by the same settings', () => {
    const [one, two, store, again] = cacheVersions([
      { SERVICE_ROOT: 'https://one.acme.io/' },
      { SERVICE_ROOT: 'https://two.acme.io/' },
      { SERVICE_ROOT: 'https://one.acme.io/', IOS_STORE_HOST: 'a.acme.io' },
      { SERVICE_ROOT: 'https://one.acme.io/' },
    ]);
    expect(new Set([one, two, store]).size).toBe(3);
    expect(again).toBe(one);
  }, 60_000);
});
