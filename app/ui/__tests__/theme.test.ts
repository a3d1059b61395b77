import {
  CONTROL_OUTLINE,
  PAGE_BACKGROUND,
  paperTheme,
  PRIMARY_ON_LIGHT,
  PRIMARY_UNDER_WHITE,
  SECONDARY_TEXT,
  TEXT,
} from '../theme';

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

/** The WCAG 2.2 contrast ratio of a colour over a background. */
function contrast(fore: string, back: string): number {
  const background = parse(back);
  const [a, b] = [luminance(parse(fore, background)), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('theme colours', () => {
  it.each([
    ['white on the blue under white', '#ffffff', PRIMARY_UNDER_WHITE, 4.5],
    ['blue text on the page', PRIMARY_ON_LIGHT, PAGE_BACKGROUND, 4.5],
    ["the toolkit's primary on the page", paperTheme.colors.primary, PAGE_BACKGROUND, 4.5],
    ['text on the page', TEXT, PAGE_BACKGROUND, 4.5],
    ['secondary text on the page', SECONDARY_TEXT, PAGE_BACKGROUND, 4.5],
    ["the toolkit's field labels on the page", paperTheme.colors.placeholder, PAGE_BACKGROUND, 4.5],
    ['control outlines on the page', CONTROL_OUTLINE, PAGE_BACKGROUND, 3],
  ])('%s reach the WCAG AA ratio', (_, fore, back, least) => {
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(least);
  });
});
