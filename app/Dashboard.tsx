import { Text, View } from 'react-native';

// Placeholder until the dashboard lands.
export function Dashboardscreen({ url }: { url: string }) {
  return (
    <View style={{ flex: 1, paddingTop: 34 }}>
      <Text>{url}</Text>
    </View>
  );
}
