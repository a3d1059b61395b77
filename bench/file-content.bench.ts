/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { stripTypeScriptTypes } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { record } from './harness';

/** The longest task the app's thread may run: longer, and a press or a page's wait goes unanswered. */
const BUDGET_MS = 50;
const ROOT = join(__dirname, '..');

/**
 * The core and the shared contracts as plain modules the interpreter runs: types stripped, each
 * import given its ending.
 */
function plainCore(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cardholder-jitless-'));
  const ending = (source: string) =>
    source.replace(/(from\s+'\.\.?\/[^']*?)(?<!\.mjs)'/g, "$1.mjs'");
  for (const folder of ['core', 'shared']) {
    mkdirSync(join(dir, folder));
    for (const file of readdirSync(join(ROOT, folder))) {
      const path = join(ROOT, folder, file);
      if (file.endsWith('.ts') && !file.endsWith('.d.ts')) {
        const plain = stripTypeScriptTypes(readFileSync(path, 'utf8'));
        writeFileSync(join(dir, folder, file.replace(/\.ts$/, '.mjs')), ending(plain));
      } else if (file.endsWith('.mjs')) {
        writeFileSync(join(dir, folder, file), readFileSync(path, 'utf8'));
      }
    }
  }
  return dir;
}

type Result = { name: string; size: number; longest: number; total: number; steps: number };

it('files from pages: the longest task on the app thread, in the interpreter', () => {
  const dir = plainCore();
  try {
    const output = execFileSync(
      process.execPath,
      ['--jitless', '--expose-gc', join(__dirname, 'jitless', 'file-tasks.mjs'), dir],
      { encoding: 'utf8', maxBuffer: 1024 * 1024, timeout: 10 * 60 * 1000 },
    );
    const results = JSON.parse(output) as Result[];
    for (const { name, size, longest, total, steps } of results) {
      const mib = `${(size / 1024 / 1024).toFixed(0)} MiB`;
      record({
        group: 'Files from pages',
        name: `${name}, ${mib}: longest task`,
        value: longest,
        unit: 'ms',
        reference: { name: 'budget', value: BUDGET_MS },
        ratio: longest / BUDGET_MS,
        goal: 1,
        note: `node --jitless; ${steps} tasks, ${Math.round(total)} ms in all (what one pass would hold the thread for)`,
      });
    }
    expect(results.length).toBeGreaterThan(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
