// What the patches in patches/ add to Android sources.
//   node patches.mjs packages PROJECT         the packages whose android/ sources a patch changes
//   node patches.mjs diagnostics PROJECT LOG… the compiler's errors and warnings on added lines
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const [command, project, ...logs] = process.argv.slice(2);
const patchDir = path.join(project, 'patches');

/** Added line numbers per absolute file path, over every patch. */
function addedLines() {
  /** @type {Map<string, Set<number>>} */
  const added = new Map();
  for (const name of readdirSync(patchDir).filter((n) => n.endsWith('.patch'))) {
    let file = null;
    let line = 0;
    for (const text of readFileSync(path.join(patchDir, name), 'utf8').split('\n')) {
      if (text.startsWith('+++ ')) {
        const target = text.slice(4).trim().replace(/^b\//, '');
        file = /\/android\/src\//.test(target) ? path.join(project, target) : null;
        continue;
      }
      const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(text);
      if (hunk) {
        line = Number(hunk[1]);
      } else if (file && !text.startsWith('---')) {
        if (text.startsWith('+')) {
          if (!added.has(file)) added.set(file, new Set());
          added.get(file)?.add(line);
          line += 1;
        } else if (text.startsWith(' ')) {
          line += 1;
        }
      }
    }
  }
  return added;
}

const added = addedLines();
if (command === 'packages') {
  const packages = new Set();
  for (const file of added.keys()) {
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/android\/src\//.exec(file);
    if (m) packages.add(m[1]);
  }
  console.log([...packages].join('\n'));
} else if (command === 'diagnostics') {
  const diagnostic =
    /^(?:[ew]: )?(?:file:\/\/)?(\S+?\.(?:java|kt)):(\d+)(?::\d+)?:? (error|warning): ?(.*)/;
  const seen = new Set();
  /** @type {Record<string, string[]>} */
  const found = { error: [], warning: [] };
  for (const log of logs) {
    for (const text of readFileSync(log, 'utf8').split('\n')) {
      const m = diagnostic.exec(text.trim());
      // kotlinc names files relative to where it runs (the project), javac as it was given them.
      const file = m ? path.resolve(project, m[1]) : '';
      if (!m || !added.get(file)?.has(Number(m[2]))) continue;
      const entry = `    ${path.relative(path.join(project, 'node_modules'), file)}:${m[2]}: ${m[3]}: ${m[4].slice(0, 160)}`;
      if (!seen.has(entry)) {
        seen.add(entry);
        found[m[3]].push(entry);
      }
    }
  }
  const lines = [...added.values()].reduce((n, set) => n + set.size, 0);
  console.log(
    `  ${lines} added lines in ${added.size} files; ${found.error.length} errors, ${found.warning.length} warnings on them`,
  );
  for (const entry of [...found.error, ...found.warning]) console.log(entry);
} else {
  throw new Error(`unknown command ${command}`);
}
