// Android draws the app's alert dialogs (the update prompt) with the theme's accent colour for
// their buttons. Without one the toolkit's default teal gives 3.7:1 on the dialog's white; the
// app's blue 800 gives 5.8:1.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const ACCENT = '#1565C0';

function withAccentColour(styles) {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: 'colorAccent',
    value: ACCENT,
  });
}

function withDialogColors(config) {
  return withAndroidStyles(config, (mod) => {
    mod.modResults = withAccentColour(mod.modResults);
    return mod;
  });
}

module.exports = withDialogColors;
module.exports.withAccentColour = withAccentColour;
module.exports.ACCENT = ACCENT;
