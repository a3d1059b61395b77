// The app speaks US English only: keep the libraries' other translations out of the Android
// build, so that the texts the toolkit supplies itself stay English whatever the device language.
const { withAppBuildGradle } = require('expo/config-plugins');

const LINE = 'resourceConfigurations += ["en"]';

function keepEnglishResources(gradle) {
  if (gradle.includes(LINE)) {
    return gradle;
  }
  const at = gradle.search(/defaultConfig\s*\{/);
  if (at < 0) {
    throw new Error('withEnglishOnly: no defaultConfig block in android/app/build.gradle');
  }
  const open = gradle.indexOf('{', at) + 1;
  return `${gradle.slice(0, open)}\n        ${LINE}${gradle.slice(open)}`;
}

function withEnglishOnly(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = keepEnglishResources(mod.modResults.contents);
    return mod;
  });
}

module.exports = withEnglishOnly;
module.exports.keepEnglishResources = keepEnglishResources;
