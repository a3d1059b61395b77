import { join } from 'node:path';

import {
  addedByPackage,
  importedLibraries,
  weightByPackage,
  type Graph,
  type GraphModule,
} from '../build';

const ROOT = join('/', 'work', 'app');
const lib = (...parts: string[]) => join(ROOT, 'node_modules', ...parts);
const own = (...parts: string[]) => join(ROOT, ...parts);

const modules: GraphModule[] = (
  [
    {
      path: own('index.ts'),
      bytes: 10,
      dependencies: [
        { name: './app/main', path: own('app', 'main.tsx') },
        { name: 'expo', path: lib('expo', 'src', 'Expo.ts') },
      ],
    },
    {
      path: own('app', 'main.tsx'),
      bytes: 30,
      dependencies: [
        { name: 'react/jsx-runtime', path: lib('react', 'jsx-runtime.js') },
        { name: '@react-navigation/native', path: lib('@react-navigation', 'native', 'index.js') },
        // An optional import the bundler could not resolve ships nothing.
        { name: 'optional-thing', path: null },
        { name: 'expo', path: lib('expo', 'src', 'Expo.ts') },
      ],
    },
    {
      path: lib('@react-navigation', 'native', 'index.js'),
      bytes: 100,
      dependencies: [
        { name: '@react-navigation/core', path: lib('@react-navigation', 'core', 'a.js') },
      ],
    },
    { path: lib('@react-navigation', 'core', 'a.js'), bytes: 200, dependencies: [] },
    { path: lib('expo', 'src', 'Expo.ts'), bytes: 50, dependencies: [] },
    { path: lib('expo', 'node_modules', 'nested', 'x.js'), bytes: 5, dependencies: [] },
    { path: lib('react', 'jsx-runtime.js'), bytes: 7, dependencies: [] },
    { path: '__prelude__', bytes: 1, dependencies: [] },
    // A folder beside the project whose name starts like it is not the app's.
    {
      path: `${ROOT}-other/file.js`,
      bytes: 2,
      dependencies: [{ name: 'left-out', path: lib('left-out', 'i.js') }],
    },
  ] as Omit<GraphModule, 'code'>[]
).map((module) => ({ ...module, code: `/* ${module.path} */` }));
const graph: Graph = { root: ROOT, modules };

describe('the module graph of an export', () => {
  it('names the libraries the app’s own modules import, once each, not what libraries import', () => {
    expect(importedLibraries(graph)).toEqual([
      '@react-navigation/native',
      'expo',
      'react/jsx-runtime',
    ]);
  });

  it('weighs each package, scoped and nested ones by their own name, heaviest first', () => {
    expect(weightByPackage(graph)).toEqual([
      ['@react-navigation/core', 200],
      ['@react-navigation/native', 100],
      ['expo', 50],
      ["(the app's own modules)", 40],
      ['react', 7],
      ['nested', 5],
      ['(bundler runtime)', 3],
    ]);
  });

  it('finds what the app adds over the blank app, module by module, grouped by package', () => {
    const blank: Graph = {
      root: join('/', 'tmp', 'blank'),
      modules: [
        { path: join('/', 'tmp', 'blank', 'index.js'), bytes: 3, code: '', dependencies: [] },
        // The same files of the same node_modules: a package the blank app ships too.
        ...modules.filter((m) => m.path.startsWith(lib('expo')) || m.path.includes('jsx')),
        // Part of a package: only the rest of it is added.
        modules.find((m) => m.path === lib('@react-navigation', 'core', 'a.js'))!,
      ],
    };
    const added = addedByPackage(graph, blank).map(([name, list]) => [
      name,
      list.map((m) => m.path),
    ]);
    expect(added).toEqual([
      ['@react-navigation/native', [lib('@react-navigation', 'native', 'index.js')]],
      ["(the app's own modules)", [own('index.ts'), own('app', 'main.tsx')]],
      ['(bundler runtime)', ['__prelude__', `${ROOT}-other/file.js`]],
    ]);
  });
});
