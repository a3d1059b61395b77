// Android draws the app's alert dialogs (the update prompt) with the theme's accent colour for
// their buttons. Without one the toolkit's default teal gives 3.7:1 on the dialog's white. The
// accent is a colour resource with a night value: the app's blue 800 gives 5.8:1 on the light
// dialog, blue 200 5.8:1 on the dark one.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
} = require('expo/config-plugins');

const ACCENT_NAME = 'dialogAccent';
const ACCENT = '#1565C0';
const NIGHT_ACCENT = '#90CAF9';

function withAccentColour(styles) {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: 'colorAccent',
    value: `@color/${ACCENT_NAME}`,
  });
}

/** @param {string} value */
const accentColour = (value) => (colors) =>
  AndroidConfig.Colors.assignColorValue(colors, { name: ACCENT_NAME, value });

function withDialogColors(config) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = accentColour(ACCENT)(mod.modResults);
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    mod.modResults = accentColour(NIGHT_ACCENT)(mod.modResults);
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = withAccentColour(mod.modResults);
    return mod;
  });
}

module.exports = withDialogColors;
module.exports.withAccentColour = withAccentColour;
module.exports.accentColour = accentColour;
module.exports.ACCENT = ACCENT;
module.exports.NIGHT_ACCENT = NIGHT_ACCENT;
