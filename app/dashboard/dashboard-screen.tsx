import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKey } from '../navigation/use-back-key';
import { BrowserArea } from '../browser/browser-area';
import { BrowserPageState } from '../browser/browser-page';
import { KeyboardClearance } from '../ui/keyboard-clearance';
import { useAppNavigator, type AppNavigator } from '../navigation/navigation';
import { cardLinkFrom } from '../../core/card-link';
import { decideDashboard, type PolicyAnswer } from '../../core/link-policy';
import { HiddenTitle } from '../ui/screen-title';
import { useScreenState } from '../ui/screen-state';
import { TEXT } from '../ui/theme';
import type { Services } from '../../platform/services';
import { useServices } from '../services-provider';
import { CARD_LINK_KEY, DASHBOARD_TITLE } from '../../shared/constants.mjs';

/** The dashboard's state: its address, the card link it derived last, and its browser. */
export class _DashboardscreenState extends BrowserPageState {
  readonly url: string;
  cardUrl = '';
  /** The saves started so far, so that each takes effect after the one before it. */
  private _saves: Promise<void> = Promise.resolve();

  constructor(url: string, services: Services, navigator: AppNavigator) {
    super(services, navigator);
    this.url = url;
  }

  protected override decide(address: string): PolicyAnswer {
    return decideDashboard(address, this.services.settings.serviceRoot);
  }

  protected override initState(): void {
    this.saveCardLink(this.url);
  }

  protected override saveCardLink(address: string): void {
    this.background(this.saveURL(address));
  }

  /** Derives the card link from the address and stores it; saves take effect in the order started. */
  saveURL(address: string): Promise<void> {
    const run = this._saves.then(() => this._store(address));
    this._saves = run.catch(() => undefined);
    return run;
  }

  private async _store(address: string): Promise<void> {
    const { preferences, settings, log } = this.services;
    const store = await preferences.getInstance();
    this.setState(() => {
      this.cardUrl = cardLinkFrom(address, settings.serviceRoot);
      log.info('saveURL called');
      this.background(store.setString(CARD_LINK_KEY, this.cardUrl));
    });
  }
}

export function DashboardScreen({ url }: { url: string }) {
  const navigator = useAppNavigator();
  const services = useServices();
  const state = useScreenState(() => new _DashboardscreenState(url, services, navigator));
  useBackKey(state);
  // 34 pixels from the top, or more where the status bar is taller (the app draws edge to edge).
  const insets = useSafeAreaInsets();
  const margin = Math.max(MARGIN, insets.top - INSET);
  return (
    <KeyboardClearance style={styles.inset} minBottom={insets.bottom}>
      {/* No app bar: dark status bar icons over the page. */}
      <StatusBar style="dark" />
      <HiddenTitle title={DASHBOARD_TITLE} color={TEXT} />
      <View style={[styles.margin, { marginTop: margin }]}>
        <BrowserArea state={state} initialUrl={state.url} />
      </View>
    </KeyboardClearance>
  );
}

const INSET = 10;
const MARGIN = 24;

const styles = StyleSheet.create({
  inset: { flex: 1, paddingTop: INSET },
  margin: { flex: 1 },
});
