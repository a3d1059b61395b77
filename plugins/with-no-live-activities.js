// expo-widgets declares Live Activities for every app that has its widgets. This app starts none,
// so its settings should offer no Live Activities switch: the keys go again after that plugin ran.
const { withInfoPlist } = require('expo/config-plugins');

function withNoLiveActivities(config) {
  return withInfoPlist(config, (mod) => {
    delete mod.modResults.NSSupportsLiveActivities;
    delete mod.modResults.NSSupportsLiveActivitiesFrequentUpdates;
    return mod;
  });
}

module.exports = withNoLiveActivities;
