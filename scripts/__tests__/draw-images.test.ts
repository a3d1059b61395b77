/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';
import { PNG } from 'pngjs';

import appConfig from '../../app.config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { IMAGES, OUT, BLUE } = require('../draw-images');

type Image = { name: string; draw: () => PNG; colorType: number; shipped?: boolean };

const images: Image[] = IMAGES;
const RGB = 2;
const PALETTE = 3;
const drawn = new Map(images.map(({ name, draw }) => [name, draw()]));
const read = (name: string) => PNG.sync.read(fs.readFileSync(path.join(OUT, name)));

/** The largest distance from the centre, in image sides, of a pixel that is not fully clear. */
function reach(png: PNG): number {
  let far = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] > 0) {
        const d = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2);
        far = Math.max(far, d / png.width);
      }
    }
  }
  return far;
}

describe('drawn images', () => {
  it.each(images.map((image) => [image.name, image] as const))(
    '%s is the committed file',
    (name, { colorType, shipped }) => {
      const file = fs.readFileSync(path.join(OUT, name));
      // The colour type sits in the header chunk right after the size and bit depth. Recompressing
      // may pick RGB or a palette where no pixel needs more.
      expect(shipped ? [colorType, RGB, PALETTE] : [colorType]).toContain(file[25]);
      const committed = PNG.sync.read(file);
      const png = drawn.get(name)!;
      expect([committed.width, committed.height]).toEqual([png.width, png.height]);
      expect(committed.data.equals(png.data)).toBe(true);
    },
  );

  it.each([
    // Launchers keep at least a circle of 66 dp of the adaptive icon's 108 dp.
    ['adaptive-icon.png', 66 / 108 / 2],
    // Android keeps a circle of 192 dp of a splash image shown 200 dp wide.
    ['splash-icon.png', 192 / 200 / 2],
  ])('%s keeps its glyph inside the circle every mask keeps, and fills most of it', (name, r) => {
    const far = reach(drawn.get(name)!);
    expect(far).toBeLessThanOrEqual(r);
    expect(far).toBeGreaterThan(0.75 * r);
  });

  it.each(['adaptive-icon.png', 'splash-icon.png'])(
    '%s leaves the code see-through, so that the background shows as the code',
    (name) => {
      const png = drawn.get(name)!;
      const row = Array.from({ length: png.width }, (_, x) => {
        const alpha = png.data[((png.height >> 1) * png.width + x) * 4 + 3];
        return alpha === 0 ? 'clear' : alpha === 255 ? 'white' : 'edge';
      }).filter((pixel) => pixel !== 'edge');
      const runs = row.filter((pixel, x) => pixel !== row[x - 1]);
      // Clear outside, the card's white margin, then the middle row's code, back out to clear.
      expect(runs.slice(0, 2)).toEqual(['clear', 'white']);
      expect(runs.slice(-2)).toEqual(['white', 'clear']);
      expect(runs.length).toBeGreaterThan(10);
    },
  );
});

describe('the app config', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const splash = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');

  it.each([
    ['icon', config.icon, 1024],
    ['adaptive icon', config.android!.adaptiveIcon!.foregroundImage, 1024],
    ['monochrome icon', config.android!.adaptiveIcon!.monochromeImage, 1024],
    ['favicon', config.web!.favicon, 48],
    ['splash image', (splash as [string, { image: string }])[1].image, 512],
  ])('names the drawn %s', (_, file, side) => {
    expect(file).toMatch(/^\.\/assets\/images\/[\w-]+\.png$/);
    const png = read(path.basename(file!));
    expect([png.width, png.height]).toEqual([side, side]);
  });

  it("puts the adaptive icon and the splash image on the icons' own blue", () => {
    expect(config.android!.adaptiveIcon!.backgroundColor).toBe(BLUE);
    expect((splash as [string, { backgroundColor: string }])[1].backgroundColor).toBe(BLUE);
  });
});
