import { layoutQrCode } from '../qr-layout';
import { widgetQrSide, widgetQrSvg } from '../widget-qr';
import { readBackWidget, rects } from '../../test/qr-picture';

const link = (length: number) => {
  const base = 'https://cards.example.com/';
  return base + 'j'.repeat(Math.max(0, length - base.length));
};

// The smallest widget each system offers, in its logical pixels: Android's two by two cells
// (its minimum size) and iOS's small widget on the smallest iPhone that has widgets, each at the
// lowest pixel density still common among phones.
const SMALLEST = [
  { system: 'Android, 2×2 cells at 2 px/dp', width: 110, height: 110, density: 2 },
  { system: 'Android, 2×2 cells at 1.5 px/dp', width: 110, height: 110, density: 1.5 },
  { system: 'iOS, small on a 4-inch iPhone at 2 px/pt', width: 141, height: 141, density: 2 },
];

describe('the widget QR code', () => {
  it.each(SMALLEST.flatMap((family) => [26, 40, 60, 100].map((length) => ({ ...family, length }))))(
    'decodes on $system for a $length-byte card link',
    ({ width, height, density, length }) => {
      const text = link(length);
      const pixels = Math.floor(widgetQrSide(width, height) * density);
      expect(readBackWidget(widgetQrSvg(text)!, pixels)?.data).toBe(text);
    },
  );

  it('is the same symbol as the QR code screen draws', () => {
    const text = link(40);
    const svg = widgetQrSvg(text)!;
    const screen = layoutQrCode(text)!;
    const modules = Number(/viewBox="0 0 (\d+)/.exec(svg)![1]);
    // The screen's symbol with the four-module quiet zone on each side.
    expect(modules).toBe(screen.moduleCount + 8);
    const dark = (path: string) => rects(path).reduce((sum, r) => sum + r.width * r.height, 0);
    const widgetDark = dark(/ d="([^"]*)"/.exec(svg)![1]);
    expect(widgetDark).toBeGreaterThan(0);
    // Every dark module is drawn once: the widget's rows of runs cover what the screen's modules do.
    // The screen draws each dark module as one rectangle.
    const screenDark = rects(screen.path).length;
    expect(widgetDark).toBe(screenDark);
  });

  it('leaves no room for a code in a widget too small for one, and none for text it cannot hold', () => {
    expect(widgetQrSide(20, 20)).toBe(0);
    expect(widgetQrSvg('x'.repeat(2954))).toBeNull();
  });
});
