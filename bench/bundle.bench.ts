/**
 * @jest-environment node
 */
import { exportDir, librariesOf, NATIVE_PLATFORMS, shippedBytes } from './build';
import { record } from './harness';

const KiB = 1024;

it('shipped bytes: the app against a blank WebView app and against its libraries alone', async () => {
  const [app, blank, libraries] = await Promise.all([
    exportDir('app'),
    exportDir('blank'),
    exportDir('libraries'),
  ]);
  for (const platform of NATIVE_PLATFORMS) {
    const mine = shippedBytes(app, platform);
    const total = mine.bundle + mine.assets;
    const references = [
      {
        name: 'blank Expo app, one WebView',
        bytes: shippedBytes(blank, platform),
        goal: 1.8,
        note: 'what a user pays over the least such an app can ship',
      },
      {
        name: 'the same libraries, no app',
        bytes: shippedBytes(libraries, platform),
        goal: 1.1,
        note: `${(await librariesOf(platform)).length} imported library modules, from the app's module graph`,
      },
    ];
    for (const reference of references) {
      const theirs = reference.bytes.bundle + reference.bytes.assets;
      record({
        group: 'Bundle',
        name: `${platform}: shipped bytes (Hermes bundle + assets)`,
        value: total / KiB,
        unit: 'KiB',
        reference: { name: reference.name, value: theirs / KiB },
        ratio: total / theirs,
        goal: reference.goal,
        note: `${reference.note}; app assets ${(mine.assets / KiB).toFixed(0)} KiB, theirs ${(reference.bytes.assets / KiB).toFixed(0)} KiB`,
      });
    }
  }
});
