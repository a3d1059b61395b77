import { StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { MATERIAL_GLYPH } from './glyphs';
import { renderIcon } from './icons';
import type { Look } from './look';
import { usePalette } from './theme';
import { loadedOnFirstUse } from './loaded-on-first-use';
import { BACK_LABEL } from '../../shared/constants.mjs';

/** The toolkit's snack bar; it and the widgets it draws come with the first one shown, not at start. */
const Snackbar = loadedOnFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required where first drawn
  () => (require('./snackbar') as typeof import('./snackbar')).Snackbar,
);

/** Icon buttons draw no disc of their own (the MD2 surface would paint one on the web). */
const CLEAR_BUTTON = { backgroundColor: 'transparent' } as const;

const Glyph: Look['Glyph'] = ({ name, size = 24, color }) =>
  renderIcon({ name: MATERIAL_GLYPH[name], size, color });

const IconAction: Look['IconAction'] = ({ glyph, label, color, onPress }) => {
  const palette = usePalette();
  return (
    <IconButton
      icon={MATERIAL_GLYPH[glyph]}
      iconColor={color ?? palette.text}
      style={CLEAR_BUTTON}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
};

/** The white back arrow, drawn with the app's own paths: the toolkit's would ask for an icon font. */
const BackButton: Look['BackButton'] = ({ onPress }) => {
  const palette = usePalette();
  return <IconAction glyph="back" label={BACK_LABEL} color={palette.onBar} onPress={onPress} />;
};

/** A contained button, shown as written. */
const MainButton: Look['MainButton'] = ({ label, width, onPress }) => {
  const palette = usePalette();
  return (
    <View style={[styles.button, { minWidth: width, backgroundColor: palette.button }]}>
      <TouchableRipple
        accessibilityRole="button"
        onPress={onPress}
        rippleColor={
          palette.scheme === 'dark' ? 'rgba(0, 0, 0, 0.24)' : 'rgba(255, 255, 255, 0.32)'
        }
        style={styles.buttonTouch}
      >
        <Text style={[styles.buttonLabel, { color: palette.onButton }]}>{label}</Text>
      </TouchableRipple>
    </View>
  );
};

/** An outlined button with an icon and a label in the app's blue. */
const SecondaryButton: Look['SecondaryButton'] = ({ glyph, label, onPress, disabled = false }) => {
  const palette = usePalette();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      rippleColor={
        palette.scheme === 'dark' ? 'rgba(144, 202, 249, 0.16)' : 'rgba(21, 101, 192, 0.16)'
      }
      style={[styles.outlined, { borderColor: palette.accent }, disabled && styles.disabled]}
    >
      <View style={styles.outlinedContent}>
        <Glyph name={glyph} size={20} color={palette.accent} />
        <Text style={[styles.outlinedLabel, { color: palette.accent }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
};

const SnackMessage: Look['SnackMessage'] = ({ text, onDismiss }) => (
  <Snackbar visible={text !== null} onDismiss={onDismiss}>
    {text ?? ''}
  </Snackbar>
);

export const androidLook: Look = {
  Glyph,
  BackButton,
  IconAction,
  MainButton,
  SecondaryButton,
  SnackMessage,
  progressBar: { height: 4, radius: 0 },
  barTitle: { fontSize: 20, fontWeight: '500' },
};

const styles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    borderRadius: 4,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonTouch: {
    borderRadius: 4,
    overflow: 'hidden',
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonLabel: { fontSize: 18, fontWeight: '500', textAlign: 'center', letterSpacing: 0.5 },
  outlined: {
    maxWidth: '100%',
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  disabled: { opacity: 0.38 },
  outlinedContent: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  outlinedLabel: { fontSize: 16, fontWeight: '500', textAlign: 'center', flexShrink: 1 },
});
