import { Text, View } from 'react-native';

// Placeholder until the QR code screen lands.
export function QRscreen({ url }: { url: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{url}</Text>
    </View>
  );
}
