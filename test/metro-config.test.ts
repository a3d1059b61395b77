/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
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

const ROOT = path.join(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const STACK_VIEWS = 'node_modules/@react-navigation/native-stack/lib/module/views';
const ELEMENTS = 'node_modules/@react-navigation/elements';

/** How the bundler's resolver answers each request, as the bundler's own Node reads its config. */
function resolutions(requests: { name: string; from: string; platform: string }[]): unknown[] {
  const script = `
    const { resolver } = require('./metro.config.js');
    const context = { resolveRequest: () => ({ type: 'default' }) };
    const answers = ${JSON.stringify(requests)}.map(({ name, from, platform }) =>
      resolver.resolveRequest({ ...context, originModulePath: require('path').resolve(from) }, name, platform));
    process.stdout.write(JSON.stringify(answers));`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout);
}

/** The names a module imports from `source`, read from its import statements. */
function namesImported(code: string, source: string): string[] {
  const quoted = source.replace(/[/.]/g, '\\$&');
  const found = code.matchAll(new RegExp(`import \\{([^}]*)\\} from ['"]${quoted}['"]`, 'g'));
  return [...found].flatMap((m) => m[1].split(',').map((name) => name.trim())).filter(Boolean);
}

describe("the native stack's phone views", () => {
  const shim = read('config/stack-elements.js');
  const shimExports = [...shim.matchAll(/export \{ (\w+) \} from '([^']+)'/g)].map(
    ([, name, from]) => ({ name, from }),
  );

  it("find every element they import in the module given in the package's index's place", () => {
    const views = readdirSync(path.join(ROOT, STACK_VIEWS)).filter(
      (file) => file.endsWith('.js') && !/^NativeStackView\.js$/.test(file),
    );
    const wanted = views.flatMap((file) =>
      namesImported(read(`${STACK_VIEWS}/${file}`), '@react-navigation/elements'),
    );
    expect(wanted).toContain('SafeAreaProviderCompat');
    expect(shimExports.map((e) => e.name)).toEqual(expect.arrayContaining(wanted));
  });

  // One run of the bundler's config answers for them all.
  let shimAnswers: unknown[] = [];
  beforeAll(() => {
    shimAnswers = resolutions(
      shimExports.map(({ from }) => ({
        name: from,
        from: 'config/stack-elements.js',
        platform: 'ios',
      })),
    );
  }, 60_000);

  it.each(shimExports.map(({ name }, at) => [name, at] as const))(
    'take %s from the module of the package that declares it',
    (name, at) => {
      const file = (shimAnswers[at] as { filePath: string }).filePath;
      expect(path.relative(ROOT, file).startsWith(ELEMENTS + path.sep)).toBe(true);
      expect(readFileSync(file, 'utf8')).toMatch(
        new RegExp(`export (?:function|const) ${name}\\b`),
      );
    },
  );

  it("get the package's index on the web and everywhere outside the stack's views", () => {
    const index = { name: '@react-navigation/elements', platform: 'android' };
    const answers = resolutions([
      { ...index, from: `${STACK_VIEWS}/NativeStackView.native.js` },
      { ...index, from: `${STACK_VIEWS}/useHeaderConfigProps.js`, platform: 'ios' },
      { ...index, from: `${STACK_VIEWS}/NativeStackView.js`, platform: 'web' },
      { ...index, from: 'node_modules/@react-navigation/bottom-tabs/lib/module/index.js' },
    ]);
    const shimFile = path.join(ROOT, 'config', 'stack-elements.js');
    expect(answers).toEqual([
      { type: 'sourceFile', filePath: shimFile },
      { type: 'sourceFile', filePath: shimFile },
      { type: 'default' },
      { type: 'default' },
    ]);
  });
});

describe("react-native-svg's transform parsers", () => {
  const EXTRACT = 'node_modules/react-native-svg/src/lib/extract/extractTransform.ts';
  const standIn = path.join(ROOT, 'config', 'svg-transforms.js');

  it('are the stand-in that refuses every transform on the phones, and their own on the web', () => {
    const answers = resolutions([
      { name: './transform', from: EXTRACT, platform: 'android' },
      { name: './transformToRn', from: EXTRACT, platform: 'ios' },
      { name: './transform', from: EXTRACT, platform: 'web' },
      // Another module's file of that name is its own.
      { name: './transform', from: 'node_modules/some-library/lib/index.js', platform: 'ios' },
    ]);
    expect(answers).toEqual([
      { type: 'sourceFile', filePath: standIn },
      { type: 'sourceFile', filePath: standIn },
      { type: 'default' },
      { type: 'default' },
    ]);
  });

  it('are asked for by name, as the stand-in answers them', () => {
    expect(namesImported(read(EXTRACT), './transform')).toEqual(['parse']);
    expect(read(EXTRACT)).toMatch(/import \{ parse as \w+ \} from '\.\/transformToRn'/);
    expect(read('config/svg-transforms.js')).toMatch(/^export function parse\(/m);
  });
});
