// react-native-paper's import map for its Babel plugin lacks the themes that its index re-exports,
// so importing one of them would bring the whole index back.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: `${THEMES}/v2/LightTheme`, name: 'MD2LightTheme' },
    MD2DarkTheme: { path: `${THEMES}/v2/DarkTheme`, name: 'MD2DarkTheme' },
    MD3LightTheme: { path: `${THEMES}/v3/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/v3/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
