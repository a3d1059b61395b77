import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IOS_GLYPH } from './glyphs';
import type { Look } from './look';
import { SystemSymbol } from './system-symbol';
import { usePalette } from './theme';
import { BACK_LABEL } from '../../shared/constants.mjs';

/** iOS controls dim while held, rather than rippling. */
const PRESSED_OPACITY = 0.55;
/** How long a message stays. */
const SNACK_SHOWN_MS = 5000;

const Glyph: Look['Glyph'] = ({ name, size = 24, color }) => {
  const { symbol, outline } = IOS_GLYPH[name];
  return <SystemSymbol symbol={symbol} outline={outline} size={size} color={color} />;
};

const IconAction: Look['IconAction'] = ({ glyph, label, color, onPress }) => {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconAction, pressed && styles.pressed]}
    >
      <Glyph name={glyph} size={glyph === 'back' ? 26 : 24} color={color ?? palette.accent} />
    </Pressable>
  );
};

/** The navigation bar's back chevron. */
const BackButton: Look['BackButton'] = ({ onPress }) => {
  const palette = usePalette();
  return <IconAction glyph="back" label={BACK_LABEL} color={palette.onBar} onPress={onPress} />;
};

/** A filled, rounded button. */
const MainButton: Look['MainButton'] = ({ label, width, onPress }) => {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { minWidth: width, backgroundColor: palette.button },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: palette.onButton }]}>{label}</Text>
    </Pressable>
  );
};

/** A tinted, rounded button with a glyph and a label in the system blue. */
const SecondaryButton: Look['SecondaryButton'] = ({ glyph, label, onPress, disabled = false }) => {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tinted,
        { backgroundColor: palette.tint },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Glyph name={glyph} size={20} color={palette.accent} />
      <Text style={[styles.tintedLabel, { color: palette.accent }]}>{label}</Text>
    </Pressable>
  );
};

/**
 * A banner above the home indicator, clear of the screen's rounded corners, as iOS's own
 * notices stand. A tap dismisses it.
 */
const SnackMessage: Look['SnackMessage'] = ({ text, onDismiss }) => {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (text === null) {
      return;
    }
    const timer = setTimeout(() => dismiss.current(), SNACK_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [text]);
  if (text === null) {
    return null;
  }
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.banner,
        { bottom: insets.bottom + 8, left: insets.left + 12, right: insets.right + 12 },
      ]}
    >
      <Pressable
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        onPress={() => dismiss.current()}
        style={[styles.bannerBody, { backgroundColor: palette.snack }]}
      >
        <Text style={[styles.bannerText, { color: palette.onSnack }]}>{text}</Text>
      </Pressable>
    </View>
  );
};

export const iosLook: Look = {
  Glyph,
  BackButton,
  IconAction,
  MainButton,
  SecondaryButton,
  SnackMessage,
  progressBar: { height: 3, radius: 1.5 },
  barTitle: { fontSize: 17, fontWeight: '600' },
};

const styles = StyleSheet.create({
  pressed: { opacity: PRESSED_OPACITY },
  disabled: { opacity: 0.35 },
  iconAction: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    maxWidth: '100%',
    minHeight: 50,
    borderRadius: 12,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  buttonLabel: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  tinted: {
    maxWidth: '100%',
    minHeight: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  tintedLabel: { fontSize: 16, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  banner: { position: 'absolute' },
  bannerBody: {
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  },
  bannerText: { fontSize: 15, fontWeight: '500' },
});
