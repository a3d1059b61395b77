/**
 * @jest-environment node
 */
import {
  addedWeights,
  exportDir,
  librariesOf,
  NATIVE_PLATFORMS,
  shippedBytes,
  type BuildName,
} from './build';
import { record } from './harness';

const KiB = 1024;

async function totalBytes(build: BuildName, platform: (typeof NATIVE_PLATFORMS)[number]) {
  const { bundle, assets } = shippedBytes(await exportDir(build), platform);
  return { bundle, assets, total: bundle + assets };
}

it('shipped bytes: the app against a blank WebView app and against its libraries alone', async () => {
  for (const platform of NATIVE_PLATFORMS) {
    const mine = await totalBytes('app', platform);
    const references = [
      {
        name: 'blank Expo app, one WebView',
        bytes: await totalBytes('blank', platform),
        goal: 1.7,
        note: 'what a user pays over the least such an app can ship',
      },
      {
        name: 'the same libraries, no app',
        bytes: await totalBytes('libraries', platform),
        goal: 1.1,
        note: `${(await librariesOf(platform)).length} imported library modules, from the app's module graph`,
      },
    ];
    for (const reference of references) {
      record({
        group: 'Bundle',
        name: `${platform}: shipped bytes (Hermes bundle + assets)`,
        value: mine.total / KiB,
        unit: 'KiB',
        reference: { name: reference.name, value: reference.bytes.total / KiB },
        ratio: mine.total / reference.bytes.total,
        goal: reference.goal,
        note: `${reference.note}; app assets ${(mine.assets / KiB).toFixed(0)} KiB, theirs ${(reference.bytes.assets / KiB).toFixed(0)} KiB`,
      });
    }
  }
});

it('shipped bytes: what React Navigation and Paper each add to the blank app', async () => {
  const added = [
    { build: 'navigation', name: "React Navigation's native stack, no header" },
    { build: 'paper', name: "Paper's provider and the widgets the app imports" },
  ] as const;
  for (const platform of NATIVE_PLATFORMS) {
    const blank = await totalBytes('blank', platform);
    for (const { build, name } of added) {
      const withIt = await totalBytes(build, platform);
      record({
        group: 'Bundle',
        name: `${platform}: ${name}`,
        value: withIt.total / KiB,
        unit: 'KiB',
        reference: { name: 'blank Expo app, one WebView', value: blank.total / KiB },
        ratio: withIt.total / blank.total,
        note: `adds ${((withIt.total - blank.total) / KiB).toFixed(0)} KiB`,
      });
    }
  }
});

/** Packages that add less bytecode than this are told as one row. */
const LISTED_BYTES = 4 * KiB;

it('shipped bytes: what each package adds to the blank app, in Hermes bytecode', async () => {
  for (const platform of NATIVE_PLATFORMS) {
    const blank = await totalBytes('blank', platform);
    const mine = await totalBytes('app', platform);
    const weights = await addedWeights(platform);
    const row = (name: string, bytes: number, note: string) =>
      record({
        group: 'Bundle',
        name: `${platform}: adds ${name}`,
        value: bytes / KiB,
        unit: 'KiB',
        // As a share of the blank app: the rows add up to about the app's ratio less one.
        reference: { name: 'blank Expo app, one WebView', value: blank.total / KiB },
        ratio: bytes / blank.total,
        note,
      });
    const listed = weights.filter((w) => w.bytecode >= LISTED_BYTES);
    const rest = weights.filter((w) => w.bytecode < LISTED_BYTES);
    for (const w of listed) {
      row(
        w.name,
        w.bytecode,
        `${w.modules} module${w.modules === 1 ? '' : 's'}, ${(w.javascript / KiB).toFixed(1)} KiB of JavaScript`,
      );
    }
    row(
      `${rest.length} more packages`,
      rest.reduce((sum, w) => sum + w.bytecode, 0),
      rest.map((w) => `${w.name} ${(w.bytecode / KiB).toFixed(1)}`).join(', '),
    );
    const parts = weights.reduce((sum, w) => sum + w.bytecode, 0);
    row(
      'in all, its assets included',
      mine.total - blank.total,
      `the parts above, each compiled on its own, come to ${(parts / KiB).toFixed(0)} KiB; app assets ${(
        mine.assets / KiB
      ).toFixed(0)} KiB`,
    );
  }
});
