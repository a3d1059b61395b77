import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLook } from '../ui/look';
import { ScreenTitle } from '../ui/screen-title';
import { usePalette } from '../ui/theme';
import { SMS_GREETING } from '../../shared/constants.mjs';

const BAR_HEIGHT = 56;

/**
 * The sharing screens' app bar: a centred title over "images/barbg.png", reaching under the status
 * bar, with an action at the trailing end where one is given. It grows with its title at large
 * system text instead of cutting it. In the dark a scrim dims the picture.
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
  const palette = usePalette();
  const { barTitle } = useLook();
  return (
    <View style={{ alignSelf: 'stretch', paddingTop: insets.top }}>
      <Image
        source={require('../../assets/images/barbg.png')}
        resizeMode="cover"
        // Without a size the web draws the picture at its own size instead of covering the bar.
        style={[StyleSheet.absoluteFill, styles.cover]}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.barScrim }]} />
      {/* Light status bar icons over the blue bar, in either scheme. */}
      <StatusBar style="light" />
      <View style={styles.bar}>
        <View style={styles.side}>{leading}</View>
        <ScreenTitle title={title} style={[styles.title, barTitle, { color: palette.onBar }]} />
        {/* As wide as the leading place, so that the title is centred on the whole bar. */}
        <View style={styles.side}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%' },
  bar: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', paddingVertical: 12 },
});

/** The message the SMS screen starts with, and the share sheet is given: a greeting, then the link. */
export function prefilledMessage(url: string): string {
  return SMS_GREETING + url;
}
