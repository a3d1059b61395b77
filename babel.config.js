// Importing react-native-paper by its index brings every widget it has into the bundle; its own
// Babel plugin rewrites each import to the one module it names. Release builds only, as the
// library advises, so that tests and the dev server see the library as published.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paper.js') }]],
      },
    },
  };
};
