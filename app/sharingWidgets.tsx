import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const BAR_FOREGROUND = '#ffffff';
/** Icon buttons draw no disc of their own (the MD2 surface would paint one on the web). */
export const CLEAR_BUTTON = { backgroundColor: 'transparent' } as const;
const BAR_HEIGHT = 56;

/**
 * The sharing screens' app bar: a centred title over "images/barbg.png", reaching under the status
 * bar; an action at the trailing end, where one is given.
 */
export function ImageAppBar({
  title,
  leading,
  action,
}: {
  title: string;
  leading: ReactNode;
  action?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={require('../assets/images/barbg.png')}
      resizeMode="cover"
      // Without a size the web draws the picture at its own size instead of covering the bar.
      imageStyle={styles.cover}
      style={{ alignSelf: 'stretch', paddingTop: insets.top }}
    >
      {/* Light status bar icons over the blue bar. */}
      <StatusBar style="light" />
      <View style={styles.bar}>
        {/* Centred on the whole bar, not on what the leading place leaves. */}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.leading}>{leading}</View>
        {action !== undefined && <View style={styles.trailing}>{action}</View>}
      </View>
    </ImageBackground>
  );
}

/** A contained button of a fixed size, its label in font size 18, shown as written. */
export function FixedButton({
  label,
  width,
  onPress,
}: {
  label: string;
  width: number;
  onPress: () => void;
}) {
  const size = { width, height: BUTTON_HEIGHT };
  return (
    <Button
      mode="contained"
      // The MD2 theme would otherwise show the label in capitals.
      uppercase={false}
      onPress={onPress}
      style={[styles.button, size]}
      contentStyle={size}
      labelStyle={styles.buttonLabel}
    >
      {label}
    </Button>
  );
}

const BUTTON_HEIGHT = 50;

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%' },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    left: BAR_HEIGHT,
    right: BAR_HEIGHT,
    textAlign: 'center',
    color: BAR_FOREGROUND,
    fontSize: 20,
    fontWeight: '500',
  },
  leading: { width: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  trailing: {
    width: BAR_HEIGHT,
    marginLeft: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { justifyContent: 'center' },
  buttonLabel: { fontSize: 18 },
});
