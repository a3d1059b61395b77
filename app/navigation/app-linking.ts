import {
  getStateFromPath,
  StackActions,
  type CommonActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AppStart } from './app-start';
import type { AppParamList } from './routes';
import { APP_SCHEME, QR_LINK } from '../../shared/constants.mjs';

/** The page the run starts with beneath the card; it is drawn only once the card has been. */
export const COVERED_AT_START = 'home-beneath-card';

/** The app's own link to the card, as the stack follows it; the rest opens nothing. */
const PATHS = { initialRouteName: 'Home' as const, screens: { QR: 'qr' } };

type StackState = NonNullable<ReturnType<typeof getStateFromPath<AppParamList>>>;

/**
 * The app's link to the card, `cardholder://qr`, as React Navigation follows it: the QR code page
 * over the home screen, for the card link read for it. Whoever opens it has decided that an entry
 * asks for the card and read the stored link first (telling the user when there is none): the
 * run's start before its first frame, the entries while it runs.
 */
export class CardLinks {
  private card: string | null;
  private follow: ((url: string) => void) | null = null;
  private readonly startsOnCard: boolean;

  constructor(start: AppStart) {
    this.card = start.kind === 'card' ? start.link : null;
    this.startsOnCard = this.card !== null;
  }

  /** The stack the run starts with on the card; undefined for the home screen alone. */
  startState(): StackState | undefined {
    return this.startsOnCard ? this.stateFor('qr') : undefined;
  }

  /**
   * Opens the card for `link`, over whatever page shows. The web build's address is the device
   * preview's, never the app's link, so the stack there follows no links: `push` opens it.
   */
  open(link: string, push: (url: string) => void): void {
    this.card = link;
    if (this.follow) {
      this.follow(QR_LINK);
    } else {
      push(link);
    }
  }

  /** The options the navigation container follows the link with. */
  linking(): LinkingOptions<AppParamList> {
    return {
      enabled: Platform.OS !== 'web',
      prefixes: [`${APP_SCHEME}://`],
      config: PATHS,
      getInitialURL: () => (this.startsOnCard ? QR_LINK : null),
      subscribe: (listener) => {
        this.follow = listener;
        return () => {
          this.follow = null;
        };
      },
      getStateFromPath: (path) => this.stateFor(path),
      // A card opened while the app runs goes over the page showing, whatever lies beneath.
      // Pushed, not navigated to: a QR code page further down keeps the link it was opened with.
      // The option's type names only the generic actions; the stack takes its own.
      getActionFromState: () =>
        this.card === null
          ? undefined
          : (StackActions.push('QR', { url: this.card }) as unknown as CommonActions.Action),
    };
  }

  /** The card's page over the home screen, which is drawn only once the card has been. */
  private stateFor(path: string): StackState | undefined {
    const state = this.card === null ? undefined : getStateFromPath<AppParamList>(path, PATHS);
    return (
      state && {
        ...state,
        routes: state.routes.map((route) =>
          route.name === 'QR'
            ? { ...route, params: { url: this.card } }
            : { ...route, key: COVERED_AT_START },
        ),
      }
    );
  }
}
