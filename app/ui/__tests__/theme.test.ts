import { paperTheme, PALETTES, QR_DARK, QR_LIGHT, type Palette } from '../theme';

type Rgb = [number, number, number];

/** #rrggbb or rgba(r, g, b, a), the alpha laid over `under`. */
function parse(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as Rgb;
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgba) {
    throw new Error(`not a colour: ${colour}`);
  }
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
  return [r, g, b].map((c, i) => c * a + under[i] * (1 - a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** `colour` laid over each of `layers`, the last one lowest; "transparent" lets it through. */
function over(colour: string, ...layers: string[]): Rgb {
  return [colour, ...layers]
    .filter((layer) => layer !== 'transparent')
    .reduceRight<Rgb | undefined>((under, layer) => parse(layer, under), undefined)!;
}

/** The WCAG 2.2 contrast ratio of two colours as they stand on the screen. */
function contrast(fore: Rgb, back: Rgb): number {
  const [a, b] = [luminance(fore), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The middle of the sharing screens' bar picture, where its title stands (Material blue 800). */
const BAR_PICTURE_MIDDLE = '#1565c0';

/** What stands on what, and the least ratio WCAG 2.2 AA asks of it: 4.5 for text, 3 for controls. */
const PAIRS: [string, (p: Palette) => [Rgb, Rgb], number][] = [
  ['text on the page', (p) => [over(p.text), over(p.page)], 4.5],
  ['secondary text on the page', (p) => [over(p.secondaryText), over(p.page)], 4.5],
  ['control outlines on the page', (p) => [over(p.outline, p.page), over(p.page)], 3],
  ['the home bar and what stands on it', (p) => [over(p.onBar), over(p.bar)], 4.5],
  [
    "the sharing bars' title on their picture",
    (p) => [over(p.onBar), over(p.barScrim, BAR_PICTURE_MIDDLE)],
    4.5,
  ],
  ["a main button's label", (p) => [over(p.onButton), over(p.button)], 4.5],
  ['a main button on the page', (p) => [over(p.button), over(p.page)], 3],
  ['accent text on the page', (p) => [over(p.accent), over(p.page)], 4.5],
  ["a secondary button's label", (p) => [over(p.accent), over(p.tint, p.page)], 4.5],
  ['the progress fill on its track', (p) => [over(p.progressFill), over(p.progressTrack)], 3],
  ["the snack message's text", (p) => [over(p.onSnack), over(p.snack)], 4.5],
  [
    "the toolkit's primary (a focused field) on the page",
    (p) => [over(paperTheme(p).colors.primary), over(p.page)],
    4.5,
  ],
  [
    "the toolkit's field labels on the page",
    (p) => [over(paperTheme(p).colors.placeholder), over(p.page)],
    4.5,
  ],
  [
    "the toolkit's field text on the page",
    (p) => [over(paperTheme(p).colors.text), over(p.page)],
    4.5,
  ],
];

const SCHEMES = (['android', 'ios'] as const).flatMap((system) =>
  (['light', 'dark'] as const).map((scheme) => [system, scheme, PALETTES[system][scheme]] as const),
);

describe('theme colours', () => {
  describe.each(SCHEMES)('on %s in the %s scheme', (_, scheme, palette) => {
    it('is the palette of that scheme', () => {
      expect(palette.scheme).toBe(scheme);
    });

    it.each(PAIRS)('%s reach the WCAG AA ratio', (_name, pair, least) => {
      expect(contrast(...pair(palette))).toBeGreaterThanOrEqual(least);
    });
  });

  it('draws the QR code black on white, whatever the scheme', () => {
    expect([QR_DARK, QR_LIGHT]).toEqual(['#000000', '#ffffff']);
  });
});
