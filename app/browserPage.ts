import { inBackground } from './background';
import { hostOf, isWebAddress, schemeOf } from './policy/pageAddress';
import type { PolicyAnswer, SideAction } from './policy/linkPolicy';
import type { AppNavigator } from './navigation';
import { ScreenState } from './screenState';
import type {
  BrowserController,
  NavigationDecision,
  NavigationRequest,
  PageLoadEvent,
} from '../platform/browser';
import type { Services } from '../platform/services';
import { PAGE_FAILED } from '../shared/constants.mjs';

const SIDE_ACTION_NAMES = { showDashboard: 'show dashboard', saveCardLink: 'save card link' };

/**
 * What both browser screens share: the navigation handler that runs the screen's link-policy
 * variant and starts its side actions in order, the controller report, the page's load state,
 * the back key and `_launchURL`.
 */
export abstract class BrowserPageState extends ScreenState {
  _webViewController: BrowserController | null = null;
  /** How far the main frame's page has loaded, while it loads; null when nothing is loading. */
  pageProgress: number | null = null;
  /** The address whose page could not be loaded at all, while the failed panel stands in for it. */
  failedAddress: string | null = null;

  constructor(
    protected readonly services: Services,
    protected readonly navigator: AppNavigator,
  ) {
    super();
  }

  /** The screen's variant of the link policy. */
  protected abstract decide(address: string): PolicyAnswer;

  /** Whether the browser is on screen now (the home screen swaps it for the offline notice). */
  protected get browserShown(): boolean {
    return true;
  }

  /** The controller of the browser on screen now, if it has reported itself. */
  protected currentController(): BrowserController | null {
    return this._webViewController;
  }

  readonly onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    const answer = this.decide(request.url);
    for (const action of answer.actions) {
      this.startSideAction(action);
    }
    return answer.decision;
  };

  readonly onBrowserCreated = (controller: BrowserController): void => {
    this._webViewController = controller;
  };

  readonly onPageLoad = (event: PageLoadEvent): void => {
    switch (event.type) {
      case 'progress': {
        const progress = event.progress;
        // A finished (or nonsensical) figure takes the bar away; the page's own end follows.
        const next = progress >= 0 && progress < 1 ? progress : null;
        if (next !== this.pageProgress) {
          this.setState(() => {
            this.pageProgress = next;
          });
        }
        break;
      }
      case 'loaded':
        this.setState(() => {
          this.pageProgress = null;
          this.failedAddress = null;
        });
        break;
      case 'failed': {
        const anew = event.url !== this.failedAddress;
        this.setState(() => {
          this.pageProgress = null;
          this.failedAddress = event.url;
        });
        // The panel is told once per address; a retry that fails again leaves it as it was.
        if (anew) {
          const host = hostOf(event.url);
          this.services.screenReader.announce(host ? `${PAGE_FAILED} ${host}` : PAGE_FAILED);
        }
        break;
      }
    }
  };

  /** "Try again": loads the address that failed once more; the panel stays until a page arrives. */
  retryFailedPage(): void {
    const address = this.failedAddress;
    const controller = this.currentController();
    if (address === null || !controller) {
      return;
    }
    this.background(controller.loadUrl(address));
  }

  /** A browser that leaves the screen takes its load state with it. */
  protected forgetPage(): void {
    this.pageProgress = null;
    this.failedAddress = null;
  }

  protected startSideAction(action: SideAction): void {
    // A page may ask for any address; only a web address becomes a screen's or a card's.
    if (
      (action.type === 'showDashboard' || action.type === 'saveCardLink') &&
      !isWebAddress(action.address)
    ) {
      const scheme = schemeOf(action.address);
      const what = SIDE_ACTION_NAMES[action.type];
      this.services.diagnostics.report(
        scheme === null
          ? `Dropped ${what} for an address without a scheme`
          : `Dropped ${what} for a ${scheme} address`,
      );
      return;
    }
    switch (action.type) {
      case 'openOutside':
        this.background(this._launchURL(action.address));
        break;
      case 'showDashboard':
        this.navigator.replaceTop({ name: 'Dashboard', url: action.address });
        break;
      case 'showHome':
        this.navigator.replaceTop({ name: 'Home' });
        break;
      case 'saveCardLink':
        this.saveCardLink(action.address);
        break;
    }
  }

  /** Only the dashboard stores card links. */
  protected saveCardLink(address: string): void {
    void address;
  }

  async _launchURL(address: string): Promise<void> {
    const { launcher } = this.services;
    if (!(await launcher.canLaunch(address))) {
      throw new Error(`Could not launch ${address}`);
    }
    await launcher.launchOutside(address);
  }

  /**
   * The back key: true keeps the screen (the key is used up), false lets it be left at once.
   * With a browser it goes back in the browser's history, or leaves once there is none.
   */
  handleBackKey(): boolean {
    if (!this.browserShown) {
      return false;
    }
    const controller = this.currentController();
    if (!controller) {
      return true;
    }
    this.background(
      controller.canGoBack().then((can) => {
        if (can) {
          this.background(controller.goBack());
        } else if (this.mounted) {
          this.navigator.leave();
        }
      }),
    );
    return true;
  }

  /** A task nobody waits for: its failure goes to the diagnostic log. */
  protected background(task: Promise<unknown>): void {
    inBackground(task, this.services.diagnostics);
  }
}
