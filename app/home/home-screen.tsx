import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '../navigation/use-back-key';
import { BrowserArea } from '../browser/browser-area';
import { BrowserPageState } from '../browser/browser-page';
import { KeyboardClearance } from '../ui/keyboard-clearance';
import { SnackBar, SnackMessage } from '../ui/snack';
import { useAppNavigator, type AppNavigator } from '../navigation/navigation';
import { needsCardFirst } from '../../core/card-link';
import { decideHome, type PolicyAnswer } from '../../core/link-policy';
import { readStartAddress, refusedStartScheme } from '../../core/start-address';
import { HiddenTitle } from '../ui/screen-title';
import { useScreenState } from '../ui/screen-state';
import { PAGE_BACKGROUND, PRIMARY_UNDER_WHITE, TEXT } from '../ui/theme';
import { checkVersion } from '../update/update-check';
import type { BrowserController } from '../../platform/browser/types';
import type { ConnectivityKind, Subscription } from '../../platform/connectivity/types';
import { PlatformChannelError } from '../../platform/connectivity/types';
import { AnswerTooLargeError } from '../../platform/http/types';
import type { Services } from '../../platform/services';
import { useServices } from '../services-provider';
import {
  CARD_LINK_KEY,
  HOME_TITLE,
  NO_CARD_YET,
  OFFLINE_NOTICE,
  QR_BUTTON_LABEL,
} from '../../shared/constants.mjs';
import { CONFIG_HEADERS, CONFIG_PATH } from '../../shared/service-api.mjs';

/** Limits of the configuration request: without any data, in all, and its body's size. */
export const START_ADDRESS_IDLE_MS = 10_000;
export const START_ADDRESS_TOTAL_MS = 30_000;
export const START_ADDRESS_MAX_BYTES = 64 * 1024;

/** The home screen's state: start address, connectivity, stored card link and its browser. */
export class _MyHomePageState extends BrowserPageState {
  cardUrl = '';
  baseUrl: string;
  /** The last connectivity result, at first what the platform already knew; null while unknown. */
  connectionStatus: ConnectivityKind | null;
  readonly _connectivity;
  _connectivitySubscription: Subscription | null = null;
  /** Whether the browser that reported `_webViewController` is still on screen. */
  private _browserOnScreen = false;
  /** The home screen's own snack bar: the QR button works while the offline notice is shown too. */
  readonly snack = new SnackMessage(this, this.services.screenReader);

  constructor(services: Services, navigator: AppNavigator) {
    super(services, navigator);
    this.baseUrl = this.loginUrl;
    this._connectivity = services.connectivity;
    // What the platform already knows is drawn in the first frame, not one answer later.
    this.connectionStatus = services.connectivity.lastKnown();
  }

  get loginUrl(): string {
    return this.services.settings.serviceRoot + 'login';
  }

  protected override get browserShown(): boolean {
    return this.connectionStatus !== null && this.connectionStatus !== 'none';
  }

  protected override currentController(): BrowserController | null {
    return this._browserOnScreen ? this._webViewController : null;
  }

  protected override decide(address: string): PolicyAnswer {
    return decideHome(address, this.services.settings.serviceRoot);
  }

  protected override initState(): void {
    this.background(this.getInitialUrl());
    this.background(this._checkVersion());
    this.background(this.initConnectivity());
    // The subscription comes fourth in the start-up, before the stored card link is read.
    this.takeSubscriptions();
    this.background(this.getURL());
    if (this.connectionStatus === 'none') {
      // The notice is there from the first frame; it is told of as when it comes up later.
      this.services.screenReader.announce(OFFLINE_NOTICE);
    }
  }

  /** Connectivity changes, heard while the screen is mounted. */
  protected override subscribe(): () => void {
    const subscription = this._connectivity.onConnectivityChanged((kind) =>
      this._updateConnectionStatus(kind),
    );
    this._connectivitySubscription = subscription;
    return () => {
      this._connectivitySubscription = null;
      this.background(subscription.cancel());
    };
  }

  /** The store check and its prompt, over this screen. */
  _checkVersion(): Promise<void> {
    return checkVersion(this, this.services);
  }

  buildHeaderTokens(): Record<string, string> {
    return { ...CONFIG_HEADERS };
  }

  async getInitialUrl(): Promise<void> {
    const { http, settings, system } = this.services;
    try {
      const response = await http.get(settings.serviceRoot + CONFIG_PATH, {
        headers: this.buildHeaderTokens(),
        maxRedirects: 5,
        // A request that never ends would hold its connection, and a late answer would reload
        // the sign-in page under what the user has typed.
        idleTimeoutMs: START_ADDRESS_IDLE_MS,
        totalTimeoutMs: START_ADDRESS_TOTAL_MS,
        // A few hundred bytes are expected; a larger answer would only hold the phone up.
        maxBytes: START_ADDRESS_MAX_BYTES,
      });
      const address = readStartAddress(response.body, response.header('content-type'), system.os);
      if (address === null) {
        return;
      }
      const refused = refusedStartScheme(address, settings.serviceRoot);
      if (refused !== null) {
        this.services.log.warn(
          refused === 'none'
            ? 'Refused a start address without a scheme'
            : `Refused a start address with the scheme ${refused}`,
        );
        throw new Error('The start address is not a web address');
      }
      this.baseUrl = address;
      const controller = this._webViewController;
      if (!this.mounted || !controller) {
        throw new Error('No browser to load the start address into');
      }
      // The page the browser already shows or loads is not loaded again: that would wipe what
      // the user has typed into it. The browser refuses a bad address itself and keeps its page.
      if (this._browserOnScreen && !controller.isAt(this.baseUrl)) {
        this.background(controller.loadUrl(this.baseUrl));
      }
      this.setState();
    } catch (error) {
      this.baseUrl = this.loginUrl;
      if (error instanceof AnswerTooLargeError) {
        this.services.log.warn(error.message, error);
      }
    }
  }

  async getURL(): Promise<void> {
    const store = await this.services.preferences.getInstance();
    const saved = store.getString(CARD_LINK_KEY);
    if (saved === null) {
      return;
    }
    this.cardUrl = saved;
    this.services.log.info('getURL called');
    this.services.log.info(saved);
    this.setState();
  }

  async initConnectivity(): Promise<void> {
    let kind: ConnectivityKind;
    try {
      kind = await this._connectivity.checkConnectivity();
    } catch (error) {
      if (error instanceof PlatformChannelError) {
        this.services.log.warn("Couldn't check connectivity status", error);
      }
      return;
    }
    if (!this.mounted) {
      return;
    }
    this._updateConnectionStatus(kind);
  }

  _updateConnectionStatus(kind: ConnectivityKind): void {
    // The monitor repeats itself (the subscription replays the first check's answer): a result
    // equal to the last one changes nothing on screen.
    if (kind === this.connectionStatus) {
      return;
    }
    const noticeAppears = kind === 'none';
    this.setState(() => {
      if (kind === 'none') {
        this._browserOnScreen = false;
        this.forgetPage();
      }
      this.connectionStatus = kind;
    });
    if (noticeAppears) {
      this.services.screenReader.announce(OFFLINE_NOTICE);
    }
  }

  override readonly onBrowserCreated = (controller: BrowserController): void => {
    this._webViewController = controller;
    this._browserOnScreen = true;
  };

  onQrPressed(): void {
    const link = this.cardUrl;
    if (needsCardFirst(link, this.services.settings.serviceRoot)) {
      this.snack.show(NO_CARD_YET);
      return;
    }
    this.navigator.push({ name: 'QR', url: link });
  }
}

export function HomeScreen() {
  const navigator = useAppNavigator();
  const services = useServices();
  const state = useScreenState(() => new _MyHomePageState(services, navigator));
  useBackKey(state);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {/* Light status bar icons over the blue app bar. */}
      <StatusBar style="light" />
      <View style={[styles.appBar, { height: 100 + insets.top, paddingTop: insets.top }]}>
        {/* The bar shows no title; screen readers still learn which screen this is. */}
        <HiddenTitle title={HOME_TITLE} color="#ffffff" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={QR_BUTTON_LABEL}
          accessibilityHint="Shows your card link as a QR code"
          onPress={() => state.onQrPressed()}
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
        {state.connectionStatus === null ? null : state.connectionStatus === 'none' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{OFFLINE_NOTICE}</Text>
          </View>
        ) : (
          <BrowserArea state={state} initialUrl={state.loginUrl} />
        )}
      </KeyboardClearance>
      <SnackBar message={state.snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: {
    height: 100,
    backgroundColor: PRIMARY_UNDER_WHITE,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  qrButton: { width: 100, height: 100 },
  qrIcon: { width: 100, height: 100 },
  body: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noticeText: { fontSize: 20, textAlign: 'center', color: TEXT },
});
