import { readFontScale, scaledFont, textScaleFactor } from '../font-scale';

describe('the system text size on the web', () => {
  it.each([
    [2, {}, 2],
    [2, { allowFontScaling: false }, 1],
    // A text's own cap holds; one below 1 means no cap, as on the phones.
    [2, { maxFontSizeMultiplier: 1.5 }, 1.5],
    [1.3, { maxFontSizeMultiplier: 1.5 }, 1.3],
    [2, { maxFontSizeMultiplier: 0 }, 2],
    [Number.NaN, {}, 1],
  ])('at %p with %j a text is scaled by %p', (scale, props, factor) => {
    expect(textScaleFactor(scale, props)).toBe(factor);
  });

  it.each([
    [
      'its own size and line height',
      { fontSize: 18, lineHeight: 24 },
      false,
      { fontSize: 36, lineHeight: 48 },
    ],
    ['the default size, without one of its own', {}, false, { fontSize: 28 }],
    // Inside another text it inherits the parent's size, which is scaled already.
    ['nothing, nested without a size', {}, true, null],
    ['its own size, nested', { fontSize: 10 }, true, { fontSize: 20 }],
  ])('scales %s', (_, style, nested, font) => {
    expect(scaledFont(style, 2, nested)).toEqual(font);
  });

  it('leaves a text alone at 100 %', () => {
    expect(scaledFont({ fontSize: 18 }, 1, false)).toBeNull();
  });

  it.each([
    ['130', 1.3],
    [200, 2],
    ['', 1],
    ['20', 1],
    ['1000', 1],
    ['big', 1],
    [null, 1],
  ])('reads the text size %p as the font scale %p', (percent, scale) => {
    expect(readFontScale(percent)).toBe(scale);
  });
});
