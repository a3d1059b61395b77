import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitle } from './screenTitle';

export const BAR_FOREGROUND = '#ffffff';
/** Icon buttons draw no disc of their own (the MD2 surface would paint one on the web). */
export const CLEAR_BUTTON = { backgroundColor: 'transparent' } as const;
const BAR_HEIGHT = 56;

/**
 * The sharing screens' app bar: a centred title over "images/barbg.png", reaching under the status
 * bar, with an action at the trailing end where one is given. It grows with its title at large
 * system text instead of cutting it.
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
    <View style={{ alignSelf: 'stretch', paddingTop: insets.top }}>
      <Image
        source={require('../assets/images/barbg.png')}
        resizeMode="cover"
        // Without a size the web draws the picture at its own size instead of covering the bar.
        style={[StyleSheet.absoluteFill, styles.cover]}
      />
      {/* Light status bar icons over the blue bar. */}
      <StatusBar style="light" />
      <View style={styles.bar}>
        <View style={styles.side}>{leading}</View>
        <ScreenTitle title={title} style={styles.title} />
        {/* As wide as the leading place, so that the title is centred on the whole bar. */}
        <View style={styles.side}>{action}</View>
      </View>
    </View>
  );
}

/**
 * The white back arrow of the sharing screens' app bars. It is drawn with the app's own icon
 * paths: the toolkit's back action would ask for an icon font on Android.
 */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={BAR_FOREGROUND}
      style={CLEAR_BUTTON}
      accessibilityLabel="Back"
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%' },
  bar: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: BAR_FOREGROUND,
    fontSize: 20,
    fontWeight: '500',
    paddingVertical: 12,
  },
});
