import { inBackground } from '../in-background';
import {
  decodeDataAddress,
  describeDownload,
  isDownloadAddress,
  MAX_DOWNLOAD_BYTES,
} from '../../core/download';
import { readPageFile } from '../../core/page-file';
import { hostOf, isWebAddress, schemeOf } from '../../core/page-address';
import type { PolicyAnswer, SideAction } from '../../core/link-policy';
import type { AppNavigator } from '../navigation/navigation';
import { ScreenState } from '../ui/screen-state';
import { SnackMessage } from '../ui/snack';
import type {
  BrowserController,
  NavigationDecision,
  NavigationRequest,
  PageLoadEvent,
} from '../../platform/browser/types';
import type { HandedFile } from '../../platform/files/types';
import type { Services } from '../../platform/services';
import { DOWNLOAD_FAILED, PAGE_FAILED } from '../../shared/constants.mjs';

/** Limits of a file download: without any data, and in all. */
export const DOWNLOAD_IDLE_MS = 20_000;
export const DOWNLOAD_TOTAL_MS = 120_000;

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
  /** The key of the stack page this screen is drawn on; null until known. */
  private pageKey: string | null = null;
  /** The snack bar over the browser. */
  readonly browserSnack: SnackMessage;

  constructor(
    protected readonly services: Services,
    protected readonly navigator: AppNavigator,
  ) {
    super();
    this.browserSnack = new SnackMessage(this, services.screenReader);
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
    // A data: link is the page's own content, never an address for another app.
    if (/^data:/i.test(request.url)) {
      void this.download(request.url);
      return 'prevent';
    }
    // A blob: file exists only inside its page, whose script reads it and sends it (onPageFile).
    if (/^blob:/i.test(request.url)) {
      return 'prevent';
    }
    const answer = this.decide(request.url);
    // A file the app would show: fetched and handed over instead; the page and the screen stay.
    if (answer.decision === 'navigate' && isDownloadAddress(request.url)) {
      void this.download(request.url);
      return 'prevent';
    }
    for (const action of answer.actions) {
      this.startSideAction(action);
    }
    return answer.decision;
  };

  setPageKey(page: string | null): void {
    this.pageKey = page;
  }

  /**
   * The browser's navigation ended in a file: fetched and handed to the system's share sheet. The
   * page stays, and its load is over, which the browser may not report itself.
   */
  readonly onDownload = (address: string): void => {
    if (this.pageProgress !== null) {
      this.setState(() => {
        this.pageProgress = null;
      });
    }
    void this.download(address);
  };

  /**
   * A page sent a file it read itself. Only a page of the service is heard, and a file from it
   * that cannot be handed over is told like any failed download.
   */
  readonly onPageFile = ({ url, data }: { url: string; data: unknown }): void => {
    const { log, settings } = this.services;
    const file = readPageFile(url, data, settings.serviceRoot);
    if (file.type === 'foreign') {
      log.warn(`Dropped a page message: ${file.reason}`);
    } else if (file.type === 'refused') {
      log.warn(`Couldn't hand over the file the page offers: ${file.reason}`);
      this.browserSnack.show(DOWNLOAD_FAILED);
    } else {
      const { name, mimeType, bytes } = file;
      void this.handOver(Promise.resolve({ name, mimeType, bytes }));
    }
  };

  /** Never fails: a file that cannot be handed over is told on the screen and in the log. */
  download(address: string): Promise<void> {
    return this.handOver(this.fetchFile(address));
  }

  private async handOver(file: Promise<HandedFile>): Promise<void> {
    const { files, log } = this.services;
    try {
      await files.share(await file);
    } catch (error) {
      log.warn("Couldn't hand over the file the page offers", error);
      this.browserSnack.show(DOWNLOAD_FAILED);
    }
  }

  private async fetchFile(address: string): Promise<HandedFile> {
    if (/^data:/i.test(address)) {
      const content = decodeDataAddress(address);
      if (content === null) {
        throw new Error('The data link is malformed or too large');
      }
      return { ...describeDownload('', null, content.mimeType), bytes: content.bytes };
    }
    // With the browser's cookies, which the app's requests share.
    const answer = await this.services.http.get(address, {
      maxRedirects: 5,
      idleTimeoutMs: DOWNLOAD_IDLE_MS,
      totalTimeoutMs: DOWNLOAD_TOTAL_MS,
      maxBytes: MAX_DOWNLOAD_BYTES,
    });
    if (answer.status < 200 || answer.status >= 300) {
      throw new Error(`The service answered ${answer.status} for ${address}`);
    }
    const file = describeDownload(
      answer.url || address,
      answer.header('content-disposition'),
      answer.header('content-type'),
    );
    // A page where a file was asked for (a sign-in page, say) is no file to hand over.
    if (file.mimeType === 'text/html') {
      throw new Error(`The service answered with a page for ${address}`);
    }
    return { ...file, bytes: answer.body };
  }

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
      this.services.log.warn(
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
        // This page gives way, even where another page (a QR code opened from the app icon) covers it.
        this.navigator.replacePage(this.pageKey, { name: 'Dashboard', url: action.address });
        break;
      case 'showHome':
        this.navigator.replacePage(this.pageKey, { name: 'Home' });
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
    inBackground(task, this.services.log);
  }
}
