import { Text, View } from 'react-native';

// Placeholder until the SMS screen lands.
export function SMSscreen({ url }: { url: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{url}</Text>
    </View>
  );
}
