import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '../ui/svg';

import type { AppNavigation, AppScreenProps } from '../navigation/navigation';
import { layoutQrCode, QR_AREA, type QrLayout } from '../../core/qr-layout';
import { useLook } from '../ui/look';
import { useScreenSignal } from '../ui/screen-signal';
import { SnackBar, useSnack } from '../ui/snack';
import { ImageAppBar, prefilledMessage } from './sharing-widgets';
import { useScanDisplay } from './use-scan-display';
import { useHoldsUpdatePrompt } from '../update/prompt-run';
import { QR_DARK, QR_LIGHT, usePalette } from '../ui/theme';
import { useServices } from '../services-provider';
import {
  COPY_LINK,
  LINK_COPIED,
  QR_IMAGE_LABEL,
  QR_TITLE,
  SAVE_QR,
  SHARE_LABEL,
  SHARE_VIA_SMS,
} from '../../shared/constants.mjs';

/** The saved picture's file name. */
const QR_FILE_NAME = 'card-qr.png';

/** Between two pieces of the picture's compression: touches and frames go first. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What the QR code screen offers for its card link: copying it, saving its code as a picture,
 * the share sheet and the SMS screen. "Copy link" is confirmed by the snack bar it returns.
 */
function useCardLinkActions(cardLink: string) {
  const { clipboard, files, share, log } = useServices();
  const navigation = useNavigation<AppNavigation>();
  const snack = useSnack();
  const screenSignal = useScreenSignal();
  return {
    snack,
    back: () => navigation.goBack(),
    shareViaSms: () => navigation.push('SMS', { url: cardLink }),
    copyLink: () => {
      clipboard
        .setStringAsync(cardLink)
        .then((copied) => {
          // A copy the system refused is not confirmed as done.
          if (copied) {
            snack.show(LINK_COPIED);
          } else {
            log.warn("The clipboard didn't take the card link");
          }
        })
        .catch((error: unknown) => log.warn("Couldn't copy the card link", error));
    },
    /** The code as a picture, handed to the share sheet to keep or send. */
    saveQr: () => {
      const signal = screenSignal();
      // The picture's encoder and compressor are loaded on the first save, not with the card.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- required where first used
      const { qrCodePng } = require('../../core/qr-image') as typeof import('../../core/qr-image');
      qrCodePng(cardLink, pause)
        .then((image) => {
          // A picture finished after the screen has gone opens no share sheet over another.
          if (image !== null && !signal.aborted) {
            return files.share({ name: QR_FILE_NAME, mimeType: 'image/png', bytes: image.png });
          }
        })
        .catch((error: unknown) => log.warn("Couldn't share the QR code picture", error));
    },
    /** The SMS screen's pre-filled message, with the link, for the system's share sheet. */
    share: () => {
      share
        .share({ message: prefilledMessage(cardLink), url: cardLink })
        .catch((error: unknown) => log.warn("Couldn't open the share sheet", error));
    },
  };
}

/** Scanners want four modules of light around the symbol. */
const QUIET_MODULES = 4;
/** What the light square leaves of the screen's width on each side, at the least. */
const SIDE_CLEARANCE = 8;

/**
 * How far the light square reaches beyond the code's area on each side: as far as the symbol's
 * quiet zone needs, and no wider than the screen.
 */
function quietPadding(layout: QrLayout | null, screenWidth: number): number {
  const wanted = layout ? QUIET_MODULES * layout.moduleSize - layout.origin.x : 0;
  const room = (screenWidth - QR_AREA) / 2 - SIDE_CLEARANCE;
  return Math.max(0, Math.min(wanted, room));
}

export function QrCodeScreen({ route }: AppScreenProps<'QR'>) {
  // The screen keeps the link it was opened with; its code is worked out once.
  const [cardLink] = useState(route.params.url);
  const [layout] = useState(() => layoutQrCode(cardLink));
  const actions = useCardLinkActions(cardLink);
  const palette = usePalette();
  const look = useLook();
  const { width } = useWindowDimensions();
  const quiet = quietPadding(layout, width);
  useScanDisplay();
  useHoldsUpdatePrompt();
  const text = { color: palette.text };
  // The app draws edge to edge: the list ends above the system's bar (the snack bar keeps clear
  // of it by itself).
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: palette.page, paddingBottom: insets.bottom }]}>
      <ImageAppBar
        title={QR_TITLE}
        leading={<look.BackButton onPress={actions.back} />}
        action={
          <look.IconAction
            glyph="share"
            label={SHARE_LABEL}
            color={palette.onBar}
            onPress={actions.share}
          />
        }
      />
      {/* Still at rest while everything fits; at large system text the lower part scrolls into view. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        alwaysBounceVertical={false}
      >
        {/* Dark modules on light in either scheme, so that cameras read it in the dark too. */}
        <View testID="qr-quiet-zone" style={[styles.quiet, { padding: quiet }]}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={QR_IMAGE_LABEL}
            accessibilityHint="Holds your card link, for another person to scan"
            style={styles.area}
          >
            {layout && (
              <Svg width={QR_AREA} height={QR_AREA} viewBox={`0 0 ${QR_AREA} ${QR_AREA}`}>
                <Path d={layout.path} fill={QR_DARK} />
              </Svg>
            )}
          </View>
        </View>
        <Text style={[styles.explanation, text]}>
          This is your unique QR code for another person to scan
        </Text>
        {/* Read between the two ways to share, it would only be noise. */}
        <Text
          style={[styles.separator, text]}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        >
          OR
        </Text>
        <look.MainButton label={SHARE_VIA_SMS} width={250} onPress={actions.shareViaSms} />
        <View style={styles.keep}>
          <look.SecondaryButton glyph="copy" label={COPY_LINK} onPress={actions.copyLink} />
          <look.SecondaryButton
            glyph="save"
            label={SAVE_QR}
            disabled={layout === null}
            onPress={actions.saveQr}
          />
        </View>
      </ScrollView>
      <SnackBar message={actions.snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  quiet: { marginTop: 24, backgroundColor: QR_LIGHT, borderRadius: 4 },
  area: { width: QR_AREA, height: QR_AREA },
  explanation: { fontSize: 16, textAlign: 'center', marginTop: 16 },
  separator: { fontSize: 18, textAlign: 'center', marginVertical: 16 },
  keep: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 24,
    maxWidth: '100%',
  },
});
