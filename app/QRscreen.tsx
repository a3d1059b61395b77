import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Path, Svg } from './svg';

import { FixedButton } from './fixedButton';
import { useAppNavigator, type AppNavigator } from './navigation';
import { layoutQrCode, QR_AREA, type QrLayout } from './policy/qrLayout';
import { ScreenState, useScreenState } from './screenState';
import { BackArrow, BAR_FOREGROUND, CLEAR_BUTTON, ImageAppBar } from './sharingWidgets';
import { prefilledMessage } from './SMSscreen';
import { PAGE_BACKGROUND, TEXT } from './theme';
import { services, type Services } from '../platform/services';
import { QR_IMAGE_LABEL, SHARE_LABEL, SHARE_VIA_SMS } from '../shared/constants.mjs';

export const QR_EXPLANATION = 'This is your unique QR code for another person to scan';

/** The QR code screen's state: its own copy of the link, and the layout drawn from it. */
export class QRscreenState extends ScreenState {
  readonly url: string;
  /** Undefined until first drawn; `url` never changes, so one layout serves every redraw. */
  private _layout: QrLayout | null | undefined;

  constructor(
    url: string,
    private readonly services: Services,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.url = url;
  }

  /** The QR code of `url`, or null when it cannot be encoded; worked out once per text. */
  get qrLayout(): QrLayout | null {
    if (this._layout === undefined) {
      this._layout = layoutQrCode(this.url);
    }
    return this._layout;
  }

  back(): void {
    this.navigator.pop();
  }

  shareViaSms(): void {
    this.navigator.push({ name: 'SMS', url: this.url });
  }

  /** Hands the SMS screen's pre-filled message, with the link, to the system's share sheet. */
  share(): void {
    const { share, diagnostics } = this.services;
    share
      .share({ message: prefilledMessage(this.url), url: this.url })
      .catch((error: unknown) => diagnostics.report("Couldn't open the share sheet", error));
  }
}

export function QRscreen({ url }: { url: string }) {
  const navigator = useAppNavigator();
  const state = useScreenState(() => new QRscreenState(url, services(), navigator));
  const layout = state.qrLayout;
  return (
    <View style={styles.page}>
      <ImageAppBar
        title="QR"
        leading={<BackArrow onPress={() => state.back()} />}
        action={
          <IconButton
            icon="share-variant"
            iconColor={BAR_FOREGROUND}
            style={CLEAR_BUTTON}
            accessibilityLabel={SHARE_LABEL}
            onPress={() => state.share()}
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
        <Text style={styles.explanation}>{QR_EXPLANATION}</Text>
        {/* Read between the two ways to share, it would only be noise. */}
        <Text
          style={styles.separator}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        >
          OR
        </Text>
        <FixedButton label={SHARE_VIA_SMS} width={250} onPress={() => state.shareViaSms()} />
      </ScrollView>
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
});
