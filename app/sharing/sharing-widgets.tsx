import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderIcon, type IconName } from '../ui/icons';
import { ScreenTitle } from '../ui/screen-title';
import { PRIMARY_ON_LIGHT } from '../ui/theme';
import { BACK_LABEL } from '../../shared/constants.mjs';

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
        source={require('../../assets/images/barbg.png')}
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
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
    />
  );
}

/**
 * A secondary action beside a screen's main button: an outlined button with an icon and a label
 * in the app's blue. Its label wraps at large system text rather than being cut.
 */
export function OutlinedAction({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      rippleColor="rgba(21, 101, 192, 0.16)"
      style={[styles.outlined, disabled && styles.disabled]}
    >
      <View style={styles.outlinedContent}>
        {renderIcon({ name: icon, size: 20, color: PRIMARY_ON_LIGHT })}
        <Text style={styles.outlinedLabel}>{label}</Text>
      </View>
    </TouchableRipple>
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
  outlined: {
    maxWidth: '100%',
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: PRIMARY_ON_LIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  disabled: { opacity: 0.38 },
  outlinedContent: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  outlinedLabel: {
    color: PRIMARY_ON_LIGHT,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    flexShrink: 1,
  },
});
