import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '../ui/svg';

import { FixedButton } from '../ui/fixed-button';
import { useAppNavigator } from '../navigation/navigation';
import { qrCodePng } from '../../core/qr-image';
import { layoutQrCode, QR_AREA } from '../../core/qr-layout';
import { useScreenSignal } from '../ui/screen-signal';
import { SnackBar, useSnack } from '../ui/snack';
import {
  BackArrow,
  BAR_FOREGROUND,
  CLEAR_BUTTON,
  ImageAppBar,
  OutlinedAction,
} from './sharing-widgets';
import { prefilledMessage } from './sms-share-screen';
import { useScanDisplay } from './use-scan-display';
import { useHoldsUpdatePrompt } from '../update/prompt-run';
import { PAGE_BACKGROUND, TEXT } from '../ui/theme';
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
  const navigator = useAppNavigator();
  const snack = useSnack();
  const screenSignal = useScreenSignal();
  return {
    snack,
    back: () => navigator.pop(),
    shareViaSms: () => navigator.push({ name: 'SMS', url: cardLink }),
    copyLink: () => {
      clipboard
        .setText(cardLink)
        .then(() => snack.show(LINK_COPIED))
        .catch((error: unknown) => log.warn("Couldn't copy the card link", error));
    },
    /** The code as a picture, handed to the share sheet to keep or send. */
    saveQr: () => {
      const signal = screenSignal();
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

export function QrCodeScreen({ url }: { url: string }) {
  // The screen keeps the link it was opened with; its code is worked out once.
  const [cardLink] = useState(url);
  const [layout] = useState(() => layoutQrCode(cardLink));
  const actions = useCardLinkActions(cardLink);
  useScanDisplay();
  useHoldsUpdatePrompt();
  // The app draws edge to edge: the list ends above the system's bar (the snack bar keeps clear
  // of it by itself).
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <ImageAppBar
        title={QR_TITLE}
        leading={<BackArrow onPress={actions.back} />}
        action={
          <IconButton
            icon="share-variant"
            iconColor={BAR_FOREGROUND}
            style={CLEAR_BUTTON}
            accessibilityLabel={SHARE_LABEL}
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
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={QR_IMAGE_LABEL}
          accessibilityHint="Holds your card link, for another person to scan"
          style={styles.area}
        >
          {layout && (
            <Svg width={QR_AREA} height={QR_AREA} viewBox={`0 0 ${QR_AREA} ${QR_AREA}`}>
              <Path d={layout.path} fill="black" />
            </Svg>
          )}
        </View>
        <Text style={styles.explanation}>
          This is your unique QR code for another person to scan
        </Text>
        {/* Read between the two ways to share, it would only be noise. */}
        <Text
          style={styles.separator}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        >
          OR
        </Text>
        <FixedButton label={SHARE_VIA_SMS} width={250} onPress={actions.shareViaSms} />
        <View style={styles.keep}>
          <OutlinedAction icon="content-copy" label={COPY_LINK} onPress={actions.copyLink} />
          <OutlinedAction
            icon="download"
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
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  area: { width: QR_AREA, height: QR_AREA, marginTop: 24 },
  explanation: { fontSize: 16, textAlign: 'center', marginTop: 16, color: TEXT },
  separator: { fontSize: 18, textAlign: 'center', marginVertical: 16, color: TEXT },
  keep: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 24,
    maxWidth: '100%',
  },
});
