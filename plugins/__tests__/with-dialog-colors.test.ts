import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ACCENT, NIGHT_ACCENT, accentColour, withAccentColour } = require('../with-dialog-colors');

const themeOf = (styles: AndroidConfig.Resources.ResourceXML) =>
  AndroidConfig.Styles.getStyleParent(styles, AndroidConfig.Styles.getAppThemeGroup());

describe("the Android dialogs' button colour", () => {
  it("is the theme's accent colour resource, once, beside what the theme has", () => {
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
      { $: { name: 'colorAccent' }, _: '@color/dialogAccent' },
    ]);
    expect(items.map((item) => item.$.name)).toContain('android:editTextBackground');
  });

  it.each([
    ['day', ACCENT, '#1565C0'],
    ['night', NIGHT_ACCENT, '#90CAF9'],
  ])(
    'is a blue that reads on the %s dialog, set once beside the other colours',
    (_, value, hex) => {
      const colors: AndroidConfig.Resources.ResourceXML = {
        resources: { color: [{ $: { name: 'colorPrimary' }, _: '#023c69' }] },
      };
      const twice = accentColour(value)(accentColour(value)(colors));
      expect(twice.resources.color).toEqual([
        { $: { name: 'colorPrimary' }, _: '#023c69' },
        { $: { name: 'dialogAccent' }, _: hex },
      ]);
    },
  );
});
