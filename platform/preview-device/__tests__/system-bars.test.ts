import { iconColour, insetsWithin } from '../system-bars/bars';

const WINDOW = { width: 393, height: 852 };
const IOS = { top: 59, right: 0, bottom: 34, left: 0 };

describe('the simulated system bars', () => {
  it.each([
    ['the whole screen', { left: 0, top: 0, width: 393, height: 852 }, IOS],
    [
      'a view below the status bar',
      { left: 0, top: 59, width: 393, height: 793 },
      { ...IOS, top: 0 },
    ],
    [
      'a view reaching into the status bar',
      { left: 0, top: 20, width: 393, height: 832 },
      { ...IOS, top: 39 },
    ],
    [
      'a view ending above the home indicator',
      { left: 0, top: 0, width: 393, height: 800 },
      { ...IOS, bottom: 0 },
    ],
    [
      'a view ending in the home indicator',
      { left: 0, top: 0, width: 393, height: 830 },
      { ...IOS, bottom: 12 },
    ],
    ['a view scrolled above the window', { left: 0, top: -100, width: 393, height: 952 }, IOS],
  ])('give %s the insets the phone would', (_, view, insets) => {
    expect(insetsWithin(IOS, { view, window: WINDOW })).toEqual(insets);
  });

  it.each([
    [[], false, 'dark'],
    [[], true, 'light'],
    [['light'], false, 'light'],
    [['light', 'dark'], false, 'dark'],
    [['dark', 'light'], true, 'light'],
    [['dark', 'auto'], true, 'light'],
    [['light', 'inverted'], false, 'light'],
    [['light', 'inverted'], true, 'dark'],
  ] as const)('with %j mounted and a dark scheme %s, the icons are %s', (mounted, dark, colour) => {
    expect(iconColour(mounted, dark)).toBe(colour);
  });
});
