import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Path, Svg } from '../ui/svg';

import { FixedButton } from '../ui/fixed-button';
import { useAppNavigator, type AppNavigator } from '../navigation/navigation';
import { qrCodePng } from '../../core/qr-image';
import { layoutQrCode, QR_AREA, type QrLayout } from '../../core/qr-layout';
import { useOnTop } from '../ui/screen-focus';
import { ScreenState, useScreenState } from '../ui/screen-state';
import { SnackBar, SnackMessage } from '../ui/snack';
import {
  BackArrow,
  BAR_FOREGROUND,
  CLEAR_BUTTON,
  ImageAppBar,
  OutlinedAction,
} from './sharing-widgets';
import { prefilledMessage } from './sms-share-screen';
import { PAGE_BACKGROUND, TEXT } from '../ui/theme';
import type { Services } from '../../platform/services';
import { useServices } from '../services-provider';
import {
  COPY_LINK,
  LINK_COPIED,
  QR_IMAGE_LABEL,
  SAVE_QR,
  SHARE_LABEL,
  SHARE_VIA_SMS,
} from '../../shared/constants.mjs';

/** The saved picture's file name. */
export const QR_FILE_NAME = 'card-qr.png';

type DisplayStep = 'raiseBrightness' | 'restoreBrightness' | 'keepAwake' | 'allowSleep';

const REFUSALS: Record<DisplayStep, string> = {
  raiseBrightness: "Couldn't raise the screen's brightness for scanning",
  restoreBrightness: "Couldn't give the screen its own brightness back",
  keepAwake: "Couldn't keep the screen awake for scanning",
  allowSleep: "Couldn't let the screen sleep again",
};

export const QR_EXPLANATION = 'This is your unique QR code for another person to scan';

/** The QR code screen's state: its own copy of the link, and the layout drawn from it. */
export class QRscreenState extends ScreenState {
  readonly url: string;
  /** Undefined until first drawn; `url` never changes, so one layout serves every redraw. */
  private _layout: QrLayout | null | undefined;
  /** Whether no other page covers this one. */
  private _onTop = true;
  /** What the screen has been given: full brightness, kept awake. */
  private _raised = false;
  private _awake = false;
  /** The display changes run one after another, each towards what is wanted when it runs. */
  private _display: Promise<void> = Promise.resolve();
  /** Each kind of refusal is told once, not at every return to the screen. */
  private readonly _told = new Set<DisplayStep>();

  constructor(
    url: string,
    private readonly services: Services,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.url = url;
    this.snack = new SnackMessage(this, services.screenReader);
  }

  readonly snack: SnackMessage;

  /** The QR code of `url`, or null when it cannot be encoded; worked out once per text. */
  get qrLayout(): QrLayout | null {
    if (this._layout === undefined) {
      this._layout = layoutQrCode(this.url);
    }
    return this._layout;
  }

  /** Shown for scanning: on screen, on top of the stack, with the app in front. */
  get scanning(): boolean {
    return this.mounted && this._onTop && this.services.activity.active;
  }

  protected override subscribe(): () => void {
    const activity = this.services.activity.onChange(() => this.updateDisplay());
    this.updateDisplay();
    return () => {
      activity.remove();
      // No longer mounted: this gives the screen back.
      this.updateDisplay();
    };
  }

  setOnTop(onTop: boolean): void {
    if (onTop !== this._onTop) {
      this._onTop = onTop;
      this.updateDisplay();
    }
  }

  /** Brings brightness and sleep in line with whether the code is being shown; never fails. */
  updateDisplay(): Promise<void> {
    this._display = this._display.then(() => this._applyDisplay());
    return this._display;
  }

  private async _applyDisplay(): Promise<void> {
    const want = this.scanning;
    if (want !== this._raised) {
      // A refused raise leaves the brightness as it was; a refused restore has nothing to redo.
      this._raised = (await this._step(want ? 'raiseBrightness' : 'restoreBrightness')) && want;
    }
    if (want !== this._awake) {
      this._awake = (await this._step(want ? 'keepAwake' : 'allowSleep')) && want;
    }
  }

  private async _step(step: DisplayStep): Promise<boolean> {
    try {
      await this.services.scanDisplay[step]();
      return true;
    } catch (error) {
      if (!this._told.has(step)) {
        this._told.add(step);
        this.services.log.warn(REFUSALS[step], error);
      }
      return false;
    }
  }

  back(): void {
    this.navigator.pop();
  }

  /** "Copy link": the link on the clipboard, confirmed by a snack bar. */
  copyLink(): void {
    const { clipboard, log } = this.services;
    clipboard
      .setText(this.url)
      .then(() => this.snack.show(LINK_COPIED))
      .catch((error: unknown) => log.warn("Couldn't copy the card link", error));
  }

  /** "Save QR": the code as a picture, handed to the share sheet to keep or send. */
  saveQr(): void {
    const { files, log } = this.services;
    const image = qrCodePng(this.url);
    if (image === null) {
      return;
    }
    files
      .share({ name: QR_FILE_NAME, mimeType: 'image/png', bytes: image.png })
      .catch((error: unknown) => log.warn("Couldn't share the QR code picture", error));
  }

  shareViaSms(): void {
    this.navigator.push({ name: 'SMS', url: this.url });
  }

  /** Hands the SMS screen's pre-filled message, with the link, to the system's share sheet. */
  share(): void {
    const { share, log } = this.services;
    share
      .share({ message: prefilledMessage(this.url), url: this.url })
      .catch((error: unknown) => log.warn("Couldn't open the share sheet", error));
  }
}

export function QrCodeScreen({ url }: { url: string }) {
  const navigator = useAppNavigator();
  const services = useServices();
  const state = useScreenState(() => new QRscreenState(url, services, navigator));
  const layout = state.qrLayout;
  const onTop = useOnTop();
  useEffect(() => state.setOnTop(onTop), [state, onTop]);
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
        <View style={styles.keep}>
          <OutlinedAction icon="content-copy" label={COPY_LINK} onPress={() => state.copyLink()} />
          <OutlinedAction
            icon="download"
            label={SAVE_QR}
            disabled={layout === null}
            onPress={() => state.saveQr()}
          />
        </View>
      </ScrollView>
      <SnackBar message={state.snack} />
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
