/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appLibraries, bundleBytes, expoExport, writeBaselineEntry } from './build';
import { record } from './harness';

it('bundle weight: the production bundles against the same libraries alone', () => {
  const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const libraries = appLibraries();
    const entry = writeBaselineEntry(libraries);
    const platforms = ['android', 'ios'];
    expoExport(platforms, join(work, 'app'));
    expoExport(platforms, join(work, 'baseline'), entry);
    for (const platform of platforms) {
      const app = bundleBytes(join(work, 'app'), platform, '.hbc');
      const baseline = bundleBytes(join(work, 'baseline'), platform, '.hbc');
      record({
        group: 'Bundle',
        name: `${platform} bundle (Hermes bytecode)`,
        value: app / 1024,
        unit: 'KiB',
        reference: { name: 'same libraries, no app', value: baseline / 1024 },
        ratio: app / baseline,
        goal: 1.1,
        note: `app's own code ${((app - baseline) / 1024).toFixed(1)} KiB; ${libraries.length} libraries`,
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
