import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';

import { RESULTS_DIR } from './harness';
import { previewBuildEnv } from '../preview/build-env.mjs';
import { OFFLINE_NOTICE } from '../shared/constants.mjs';
import { expoExport } from '../tools/expo-export.mjs';
import { freePort } from '../tools/free-port.mjs';

const PROJECT_ROOT = join(__dirname, '..');
/** What react-native-webview draws on the web, where it has no browser of its own. */
export const WEBVIEW_PLACEHOLDER = 'React Native WebView does not support this platform.';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
const PLATFORMS = [...NATIVE_PLATFORMS, 'web'] as const;
type Platform = (typeof PLATFORMS)[number];

/**
 * The builds the size and first-frame figures compare: the app (its web version built for a local
 * service, as the device preview builds it), its libraries alone, a blank WebView app, and the
 * blank app with React Navigation's native stack or with Paper added.
 */
export type BuildName = 'app' | 'app-web' | 'libraries' | 'blank' | 'navigation' | 'paper';

/** Where the app's web version is served under the preview's origin. */
export const WEB_BASE_PATH = '/_preview/app';

/** Exports shared by the benchmark files of one run; the global setup and teardown remove them. */
const WORK_DIR = join(
  tmpdir(),
  `cardholder-bench-${createHash('sha1').update(PROJECT_ROOT).digest('hex').slice(0, 10)}`,
);

/** One module of an export's graph, as the bundler resolved it. */
export interface GraphModule {
  path: string;
  /** Transformed JavaScript, before Hermes compiles it. */
  bytes: number;
  code: string;
  dependencies: { name: string; path?: string | null }[];
}

export interface Graph {
  root: string;
  modules: GraphModule[];
}

const inNodeModules = (path: string) => path.includes(`${sep}node_modules${sep}`);

function readGraph(platform: Platform, build: 'app' | 'blank' = 'app'): Graph {
  const dir = build === 'app' ? 'graph' : 'graph-blank';
  return JSON.parse(readFileSync(join(WORK_DIR, dir, `${platform}.json`), 'utf8')) as Graph;
}

function isOwn(graph: Graph, path: string): boolean {
  return path.startsWith(graph.root + sep) && !inNodeModules(path);
}

/** The library modules the app's own modules import, named as they import them. */
export function importedLibraries(graph: Graph): string[] {
  const names = new Set<string>();
  for (const module of graph.modules) {
    if (!isOwn(graph, module.path)) continue;
    for (const { name, path } of module.dependencies) {
      if (path && inNodeModules(path)) names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * The library files the app's own modules import, as the bundler resolved them, named from the
 * `node_modules` folder on (the app's own resolver rules are then already applied).
 */
function importedLibraryFiles(graph: Graph): string[] {
  const files = new Set<string>();
  for (const module of graph.modules) {
    if (!isOwn(graph, module.path)) continue;
    for (const { path } of module.dependencies) {
      if (!path || !inNodeModules(path)) continue;
      const marker = `${sep}node_modules${sep}`;
      files.add(
        path
          .slice(path.lastIndexOf(marker) + marker.length)
          .split(sep)
          .join('/'),
      );
    }
  }
  return [...files].sort();
}

/** The package a module file belongs to, e.g. `@react-navigation/core`. */
function packageOf(path: string): string {
  const parts = path
    .slice(path.lastIndexOf(`${sep}node_modules${sep}`))
    .split(sep)
    .slice(2);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The package a module of `graph` is counted in: its own, the app's, or the bundler's. */
function countedIn(graph: Graph, path: string): string {
  return inNodeModules(path)
    ? packageOf(path)
    : isOwn(graph, path)
      ? "(the app's own modules)"
      : '(bundler runtime)';
}

/** Transformed JavaScript per package (the app's own modules as one), heaviest first. */
export function weightByPackage(graph: Graph): [string, number][] {
  const weights = new Map<string, number>();
  for (const module of graph.modules) {
    const name = countedIn(graph, module.path);
    weights.set(name, (weights.get(name) ?? 0) + module.bytes);
  }
  return [...weights].sort((a, b) => b[1] - a[1]);
}

/**
 * The modules of the app's graph that the blank app's lacks, by package (the app's own modules
 * as one), heaviest first in transformed JavaScript.
 */
export function addedByPackage(app: Graph, blank: Graph): [string, GraphModule[]][] {
  const theirs = new Set(blank.modules.map((module) => module.path));
  const added = new Map<string, GraphModule[]>();
  for (const module of app.modules) {
    if (theirs.has(module.path)) continue;
    const name = countedIn(app, module.path);
    added.set(name, [...(added.get(name) ?? []), module]);
  }
  const weight = (modules: GraphModule[]) => modules.reduce((sum, m) => sum + m.bytes, 0);
  return [...added].sort((a, b) => weight(b[1]) - weight(a[1]));
}

/** The Hermes compiler the export uses, from the react-native package's own dependency. */
function hermesCompiler(): string {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const bin = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform as string
  ];
  return join(compiler, 'hermesc', bin ?? 'linux64-bin/hermesc');
}

/** Bytes of Hermes bytecode that `code` compiles to, as the export compiles (optimised). */
function bytecodeBytes(code: string): number {
  const dir = join(WORK_DIR, 'bytecode');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'part.js'), code);
  execFileSync(
    hermesCompiler(),
    ['-emit-binary', '-O', '-out', join(dir, 'part.hbc'), join(dir, 'part.js')],
    {
      stdio: 'ignore',
    },
  );
  return statSync(join(dir, 'part.hbc')).size;
}

interface AddedWeight {
  name: string;
  /** The package's added modules compiled on their own, less an empty file's bytecode. */
  bytecode: number;
  javascript: number;
  modules: number;
}

const added = new Map<Platform, AddedWeight[]>();

/**
 * What each package adds to the app's bundle over the blank app's on `platform`: the modules the
 * blank app lacks, compiled by Hermes one package at a time. Each part is compiled apart from the
 * rest, so the parts add up to about, not exactly, the bundles' difference.
 */
function addedWeightsOf(platform: Platform): AddedWeight[] {
  const known = added.get(platform);
  if (known) return known;
  const empty = bytecodeBytes('');
  const weights = addedByPackage(readGraph(platform), readGraph(platform, 'blank'))
    .map(([name, modules]) => ({
      name,
      bytecode: bytecodeBytes(modules.map((m) => m.code).join('\n')) - empty,
      javascript: modules.reduce((sum, m) => sum + m.bytes, 0),
      modules: modules.length,
    }))
    .sort((a, b) => b.bytecode - a.bytecode);
  added.set(platform, weights);
  return weights;
}

/** What each package adds to the app's bundle over the blank app's on `platform`. */
export async function addedWeights(
  platform: (typeof NATIVE_PLATFORMS)[number],
): Promise<AddedWeight[]> {
  await exportDir('blank');
  return addedWeightsOf(platform);
}

/** Exports an Expo project the way a release is built: offline, in production mode. */
function exportProject(
  cwd: string,
  outputDir: string,
  env: Record<string, string> = {},
  platforms: readonly Platform[] = PLATFORMS,
  args: string[] = [],
): Promise<void> {
  return expoExport({
    cwd,
    outputDir,
    platforms,
    env: { CI: '1', NODE_ENV: 'production', ...env },
    args,
  });
}

/**
 * A throwaway Expo project that borrows this project's node_modules, so it builds offline with
 * exactly the same library versions.
 */
function writeProject(name: BuildName, files: Record<string, string>): string {
  const dir = join(WORK_DIR, 'projects', name);
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const manifest = { name, version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name } }, null, 2));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return dir;
}

const BLANK_SCREEN = [
  "import { createElement } from 'react';",
  "import { registerRootComponent } from 'expo';",
  "import { WebView } from 'react-native-webview';",
  '',
  'const Page = () =>',
  "  createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } });",
];

/**
 * A blank Expo app of the same SDK whose one screen is a WebView. Its bundler config is Expo's
 * default, with the module-graph dump, which only reads the graph, added.
 */
function blankProject(): string {
  return writeProject('blank', {
    'index.js': [...BLANK_SCREEN, 'registerRootComponent(Page);', ''].join('\n'),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const { dumpModuleGraph } = require(${JSON.stringify(join(PROJECT_ROOT, 'tools', 'module-graph'))});`,
      '',
      'const config = getDefaultConfig(__dirname);',
      'dumpModuleGraph(config, __dirname);',
      'module.exports = config;',
      '',
    ].join('\n'),
  });
}

/** The blank app's page as the one screen of a native stack without a header, as the app has it. */
function navigationProject(): string {
  return writeProject('navigation', {
    'index.js': [
      ...BLANK_SCREEN,
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      '',
      'const Stack = createNativeStackNavigator();',
      'registerRootComponent(() =>',
      '  createElement(',
      '    NavigationContainer,',
      '    null,',
      '    createElement(',
      '      Stack.Navigator,',
      '      { screenOptions: { headerShown: false } },',
      "      createElement(Stack.Screen, { name: 'Home', component: Page }),",
      '    ),',
      '  ),',
      ');',
      '',
    ].join('\n'),
  });
}

const isPaper = (name: string) =>
  name === 'react-native-paper' || name.startsWith('react-native-paper/');

/**
 * The blank app's page inside Paper's provider, with every Paper module the app imports on each
 * platform (read from its module graph, as the app's Babel step rewrote them).
 */
function paperProject(): string {
  const files: Record<string, string> = {
    'index.js': [
      ...BLANK_SCREEN,
      "import { PROVIDER } from './paper';",
      '',
      'registerRootComponent(() => createElement(PROVIDER, null, createElement(Page)));',
      '',
    ].join('\n'),
  };
  for (const platform of PLATFORMS) {
    const names = importedLibraries(readGraph(platform)).filter(isPaper);
    const provider = names.find((name) => /[\\/]PaperProvider$/.test(name));
    if (!provider) throw new Error(`The app's ${platform} graph imports no PaperProvider module`);
    files[`paper.${platform}.js`] = [
      `// The Paper modules the app imports on ${platform}, read from its module graph.`,
      ...names.map((n) => `import ${JSON.stringify(n)};`),
      `export { default as PROVIDER } from ${JSON.stringify(provider)};`,
      '',
    ].join('\n');
  }
  return writeProject('paper', files);
}

/** The libraries the app's own modules import on each platform, and one line of text. */
function librariesProject(): string {
  const files: Record<string, string> = {
    'index.js': [
      "import './libraries';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      '',
      `registerRootComponent(() => createElement(Text, null, ${JSON.stringify(OFFLINE_NOTICE)}));`,
      '',
    ].join('\n'),
  };
  for (const platform of PLATFORMS) {
    const imports = importedLibraryFiles(readGraph(platform)).map(
      (n) => `import ${JSON.stringify(n)};`,
    );
    files[`libraries.${platform}.js`] = [
      `// What the app's own modules import on ${platform}, read from its module graph.`,
      ...imports,
      '',
    ].join('\n');
  }
  return writeProject('libraries', files);
}

/** The origin of the local service that the app's web version is built for. */
export function serviceOrigin(): string {
  return readFileSync(join(WORK_DIR, 'service-origin'), 'utf8');
}

/** Builds every export, unless an earlier benchmark file of this run did. */
async function buildAll(): Promise<void> {
  const done = join(WORK_DIR, 'done');
  if (existsSync(done)) return;
  rmSync(WORK_DIR, { recursive: true, force: true });
  mkdirSync(WORK_DIR, { recursive: true });
  const origin = `http://127.0.0.1:${await freePort()}`;
  writeFileSync(join(WORK_DIR, 'service-origin'), origin);
  const graph = { BENCH_GRAPH_DIR: join(WORK_DIR, 'graph') };
  // The web version bakes the service's origin in as it is transformed: it is built first, alone,
  // on a cleared cache, so that no other build reads or fills the cache meanwhile.
  await exportProject(
    PROJECT_ROOT,
    join(WORK_DIR, 'exports', 'app-web'),
    { ...graph, ...previewBuildEnv(origin) },
    ['web'],
    ['--clear'],
  );
  // The blank and navigation apps need nothing from the others; the rest wait for the app's graph.
  await Promise.all([
    exportProject(PROJECT_ROOT, join(WORK_DIR, 'exports', 'app'), graph, NATIVE_PLATFORMS),
    exportProject(blankProject(), join(WORK_DIR, 'exports', 'blank'), {
      BENCH_GRAPH_DIR: join(WORK_DIR, 'graph-blank'),
    }),
    exportProject(navigationProject(), join(WORK_DIR, 'exports', 'navigation')),
  ]);
  await Promise.all([
    exportProject(librariesProject(), join(WORK_DIR, 'exports', 'libraries')),
    exportProject(paperProject(), join(WORK_DIR, 'exports', 'paper')),
  ]);
  writeModuleWeights();
  writeFileSync(done, '');
}

let built: Promise<void> | undefined;

/** Where the export of `build` is, made on first use and shared by the rest of the run. */
export async function exportDir(build: BuildName): Promise<string> {
  built ??= buildAll();
  await built;
  return join(WORK_DIR, 'exports', build);
}

export function removeExports(): void {
  rmSync(WORK_DIR, { recursive: true, force: true });
}

/** The libraries the app imports on `platform`, as the libraries-only build imports them. */
export async function librariesOf(platform: Platform): Promise<string[]> {
  await exportDir('libraries');
  return importedLibraries(readGraph(platform));
}

/**
 * bench-results/modules-<platform>.txt: what weighs in the app's bundle, package by package, and
 * on the phones what each package adds over the blank app in Hermes bytecode.
 */
function writeModuleWeights(): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KiB`;
  for (const platform of PLATFORMS) {
    const lines = [
      `Transformed JavaScript per package in the app's ${platform} bundle, before Hermes`,
      ...weightByPackage(readGraph(platform)).map(([name, bytes]) => `${kib(bytes)}  ${name}`),
    ];
    if (platform !== 'web') {
      const weights = addedWeightsOf(platform);
      const sum = weights.reduce((total, w) => total + w.bytecode, 0);
      lines.push(
        '',
        `What each package adds over the blank app (its modules the blank app lacks), as Hermes`,
        `bytecode, then as transformed JavaScript; ${kib(sum).trim()} in all`,
        ...weights.map(
          (w) => `${kib(w.bytecode)} ${kib(w.javascript)}  ${w.name} (${w.modules} modules)`,
        ),
      );
    }
    writeFileSync(join(RESULTS_DIR, `modules-${platform}.txt`), [...lines, ''].join('\n'));
  }
}

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
}

/** What an export ships for one platform: its bundle and every asset it lists. */
export function shippedBytes(dir: string, platform: Platform): { bundle: number; assets: number } {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  const { bundle, assets } = metadata.fileMetadata[platform];
  const size = (path: string) => statSync(join(dir, path)).size;
  return { bundle: size(bundle), assets: assets.reduce((sum, a) => sum + size(a.path), 0) };
}
