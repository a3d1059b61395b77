import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ACCENT, withAccentColour } = require('../with-dialog-colors');

const themeOf = (styles: AndroidConfig.Resources.ResourceXML) =>
  AndroidConfig.Styles.getStyleParent(styles, AndroidConfig.Styles.getAppThemeGroup());

describe("the Android dialogs' button colour", () => {
  it("is the app's blue 800 as the theme's accent, once, beside what the theme has", () => {
    const styles: AndroidConfig.Resources.ResourceXML = {
      resources: {
        style: [
          {
            $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
            item: [
              { $: { name: 'android:editTextBackground' }, _: '@drawable/rn_edit_text_material' },
            ],
          },
        ],
      },
    };
    const twice = withAccentColour(withAccentColour(styles));
    const items = themeOf(twice)!.item;
    expect(items.filter((item) => item.$.name === 'colorAccent')).toEqual([
      { $: { name: 'colorAccent' }, _: ACCENT },
    ]);
    expect(items.map((item) => item.$.name)).toContain('android:editTextBackground');
  });
});
