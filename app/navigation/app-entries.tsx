import { useEffect } from 'react';

import { useAppNavigator, type AppNavigator } from './navigation';
import { entryTarget, type AppEntry } from '../../core/app-entry';
import { usableCardLink } from '../../core/card-link';
import { ScreenState, useScreenState } from '../ui/screen-state';
import { SnackBar, SnackMessage } from '../ui/snack';
import type { Services } from '../../platform/services';
import { useServices } from '../services-provider';
import {
  APP_SCHEME,
  CARD_LINK_KEY,
  MY_QR_CODE,
  NO_CARD_YET,
  QUICK_ACTION,
} from '../../shared/constants.mjs';

/**
 * The ways into the app from outside: the app icon's "My QR code" and the app's own
 * cardholder://qr link. Either opens the QR code screen over whatever page is showing, for the
 * stored card link; without a card yet, the snack bar over that page says so. Entries that
 * arrive before the stack can take pages (a cold start) wait for it.
 */
export class AppEntriesState extends ScreenState {
  readonly snack: SnackMessage;
  private _ready = false;
  private _waiting: AppEntry[] = [];
  /** Entries are handled one after another, in the order they came. */
  private _handling: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: Services,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.snack = new SnackMessage(this, services.screenReader);
  }

  protected override initState(): void {
    const { entries, log } = this.services;
    entries
      .offer([{ id: QUICK_ACTION.qr, title: MY_QR_CODE }])
      .catch((error: unknown) => log.warn("Couldn't offer the app icon's actions", error));
    entries
      .initial()
      .then((entry) => entry && this.enter(entry))
      .catch((error: unknown) => log.warn("Couldn't read how the app was opened", error));
  }

  protected override subscribe(): () => void {
    const subscription = this.services.entries.onEntry((entry) => this.enter(entry));
    return () => subscription.remove();
  }

  /** The stack can take pages now. */
  setReady(ready: boolean): void {
    if (ready && !this._ready) {
      this._ready = true;
      const waiting = this._waiting;
      this._waiting = [];
      waiting.forEach((entry) => this.enter(entry));
    }
  }

  enter(entry: AppEntry): Promise<void> {
    if (entryTarget(entry, APP_SCHEME) === null) {
      return this._handling;
    }
    if (!this._ready) {
      this._waiting.push(entry);
      return this._handling;
    }
    this._handling = this._handling.then(() => this.openQrCode());
    return this._handling;
  }

  private async openQrCode(): Promise<void> {
    let link: string | null = null;
    try {
      const store = await this.services.preferences.getInstance();
      link = store.getString(CARD_LINK_KEY);
    } catch (error) {
      this.services.log.warn("Couldn't read the stored card link", error);
    }
    if (!usableCardLink(link, this.services.settings.serviceRoot)) {
      this.snack.show(NO_CARD_YET);
      return;
    }
    const top = this.navigator.top();
    // Already showing it: the page stays as it is.
    if (top?.name === 'QR' && top.url === link) {
      return;
    }
    this.navigator.push({ name: 'QR', url: link });
  }
}

/** Over the stack: takes the entries and shows their snack bar over any page. */
export function AppEntriesHost({ ready }: { ready: boolean }) {
  const navigator = useAppNavigator();
  const services = useServices();
  const state = useScreenState(() => new AppEntriesState(services, navigator));
  useEffect(() => state.setReady(ready), [state, ready]);
  return <SnackBar message={state.snack} />;
}
