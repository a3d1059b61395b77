import { Text, View } from 'react-native';

import type { EmbeddedBrowser } from '../browser';

// Placeholder until the WebView-backed browser lands.
export const embeddedBrowser: EmbeddedBrowser = {
  Browser: ({ initialUrl }) => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{initialUrl}</Text>
    </View>
  ),
};
