// Native code linked on one system only: the wallet module is iOS's (Android's wallet takes no
// pass files, and its Android side would bring Google Pay's services along).
module.exports = {
  dependencies: {
    'react-native-wallet-manager': { platforms: { android: null } },
  },
};
