import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { PRIMARY_UNDER_WHITE } from './theme';

const BUTTON_HEIGHT = 50;

/**
 * A contained button with a label in font size 18, shown as written. `width` × 50 is its least
 * size: at large system text it grows and its label wraps rather than being cut.
 */
export function FixedButton({
  label,
  width,
  onPress,
}: {
  label: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <View style={[styles.button, { minWidth: width }]}>
      <TouchableRipple
        accessibilityRole="button"
        onPress={onPress}
        rippleColor="rgba(255, 255, 255, 0.32)"
        style={styles.buttonTouch}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    borderRadius: 4,
    backgroundColor: PRIMARY_UNDER_WHITE,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonTouch: {
    borderRadius: 4,
    overflow: 'hidden',
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonLabel: {
    color: '#ffffff',
    fontSize: 18,
    fontWeight: '500',
    textAlign: 'center',
    letterSpacing: 0.5,
  },
});
