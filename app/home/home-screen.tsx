import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectivity } from './use-connectivity';
import { useStartAddress } from './use-start-address';
import { useStoredCardLink } from './use-stored-card-link';
import { BrowserArea } from '../browser/browser-area';
import type { AppNavigation } from '../navigation/navigation';
import { useServices } from '../services-provider';
import { KeyboardClearance } from '../ui/keyboard-clearance';
import { HiddenTitle } from '../ui/screen-title';
import { SnackBar, useSnack } from '../ui/snack';
import { usePalette } from '../ui/theme';
import { useStoreUpdatePrompt } from '../update/use-store-update-prompt';
import { needsCardFirst } from '../../core/card-link';
import { decideHome } from '../../core/link-policy';
import {
  HOME_TITLE,
  NO_CARD_YET,
  OFFLINE_NOTICE,
  QR_BUTTON_LABEL,
} from '../../shared/constants.mjs';

/**
 * The first screen: the service's sign-in in a browser below a tall app bar with the QR button,
 * or the offline notice in the browser's place while the phone has no network. Its start-up, in
 * this order: the start address, the store check, connectivity, the stored card link.
 */
export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const services = useServices();
  const startAddress = useStartAddress();
  useStoreUpdatePrompt();
  const connectivity = useConnectivity();
  const cardLink = useStoredCardLink();
  // Beside the browser's own: the QR button works while the offline notice is shown too.
  const snack = useSnack();
  const insets = useSafeAreaInsets();
  const palette = usePalette();

  const onQrPressed = () => {
    if (needsCardFirst(cardLink, services.settings.serviceRoot)) {
      snack.show(NO_CARD_YET);
    } else {
      navigation.push('QR', { url: cardLink });
    }
  };
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      {/* Light status bar icons over the blue app bar, in either scheme. */}
      <StatusBar style="light" />
      <View
        style={[
          styles.appBar,
          { height: 100 + insets.top, paddingTop: insets.top, backgroundColor: palette.bar },
        ]}
      >
        {/* The bar shows no title; screen readers still learn which screen this is. */}
        <HiddenTitle title={HOME_TITLE} color={palette.onBar} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={QR_BUTTON_LABEL}
          accessibilityHint="Shows your card link as a QR code"
          onPress={onQrPressed}
          style={styles.qrButton}
        >
          {/* The button carries the name; the picture is not a second element to read. */}
          <Image
            source={require('../../assets/images/qr.png')}
            style={styles.qrIcon}
            accessible={false}
            aria-hidden
          />
        </Pressable>
      </View>
      {/* The app draws edge to edge: keep the page clear of the system's navigation bar. */}
      <KeyboardClearance style={styles.body} minBottom={insets.bottom}>
        {/* While connectivity is unknown: the page background only. */}
        {connectivity === null ? null : connectivity === 'none' ? (
          <View style={styles.notice}>
            <Text style={[styles.noticeText, { color: palette.text }]}>{OFFLINE_NOTICE}</Text>
          </View>
        ) : (
          <BrowserArea
            initialUrl={services.settings.serviceRoot + 'login'}
            policy={decideHome}
            startAddress={startAddress}
          />
        )}
      </KeyboardClearance>
      <SnackBar message={snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: 100,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  qrButton: { width: 100, height: 100 },
  qrIcon: { width: 100, height: 100 },
  body: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noticeText: { fontSize: 20, textAlign: 'center' },
});
