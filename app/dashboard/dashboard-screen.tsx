import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSaveCardLink } from './use-save-card-link';
import { BrowserArea } from '../browser/browser-area';
import type { AppScreenProps } from '../navigation/navigation';
import { useOpenQrCode } from '../navigation/use-open-qr-code';
import { useServices } from '../services-provider';
import { KeyboardClearance } from '../ui/keyboard-clearance';
import { HiddenTitle } from '../ui/screen-title';
import { useScreenSignal } from '../ui/screen-signal';
import { SlimBar } from '../ui/slim-bar';
import { SnackBar, useSnack } from '../ui/snack';
import { usePalette } from '../ui/theme';
import { inBackground } from '../in-background';
import { decideDashboard } from '../../core/link-policy';
import { DASHBOARD_TITLE, MY_QR_CODE } from '../../shared/constants.mjs';

/**
 * The signed-in service in a browser below a slim bar with the way to the QR code, opened at
 * `url`; it stores the card link of its address at once and of every dashboard address after it.
 * The bar lies above the page, never over it, so no part of the page is covered.
 */
export function DashboardScreen({ route }: AppScreenProps<'Dashboard'>) {
  const { url } = route.params;
  const saveCardLink = useSaveCardLink(url);
  const { log } = useServices();
  const snack = useSnack();
  const openQrCode = useOpenQrCode(snack);
  const screenSignal = useScreenSignal();
  // The app draws edge to edge: the bar starts below the status bar.
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <KeyboardClearance
        style={[styles.page, { paddingTop: insets.top }]}
        minBottom={insets.bottom}
      >
        {/* No app bar: status bar icons that show on the page, dark on light and light on dark. */}
        <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />
        <HiddenTitle title={DASHBOARD_TITLE} color={palette.text} />
        <SlimBar>
          <View style={styles.spacer} />
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Shows your card link as a QR code"
            onPress={() => inBackground(openQrCode(screenSignal()), log)}
            style={({ pressed }) => [styles.qrButton, pressed && styles.pressed]}
          >
            <Image
              source={require('../../assets/images/qr.png')}
              style={[styles.qrIcon, { tintColor: palette.accent }]}
              accessible={false}
              aria-hidden
            />
            <Text style={[styles.qrLabel, { color: palette.accent }]}>{MY_QR_CODE}</Text>
          </Pressable>
        </SlimBar>
        <View style={styles.page}>
          <BrowserArea initialUrl={url} policy={decideDashboard} onSaveCardLink={saveCardLink} />
        </View>
      </KeyboardClearance>
      <SnackBar message={snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spacer: { flex: 1 },
  qrButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
    maxWidth: '100%',
    flexShrink: 1,
  },
  pressed: { opacity: 0.6 },
  // The home screen's white glyph, in the label's colour on the bar.
  qrIcon: { width: 28, height: 28, marginRight: 8 },
  qrLabel: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
});
