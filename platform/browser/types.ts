import type { ComponentType, Ref } from 'react';

import type { Logger } from '../log/types';
import type { OperatingSystem } from '../system/types';

/** What a browser's ref holds while it is on screen: the loads the app orders and its history. */
export interface BrowserHandle {
  /** Refuses an address without a scheme, or one that cannot be parsed, with a TypeError. */
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Whether the browser shows this address or is loading it, the address compared in the form
   * the browser reports its own.
   */
  isAt(url: string): boolean;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * What the browser tells about its main frame's page loads. An HTTP error status is a page like
 * any other (`loaded`); `failed` means no page arrived at all (name lookup, connection, TLS,
 * a timeout).
 */
export type PageLoadEvent =
  | { type: 'progress'; progress: number }
  | { type: 'loaded'; url: string }
  | { type: 'failed'; url: string };

export interface EmbeddedBrowserProps {
  initialUrl: string;
  /** Asked before the browser follows a navigation by itself; never for the initial address or app-ordered loads. */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** Holds the browser's handle while it is on screen; null before and after. */
  ref?: Ref<BrowserHandle>;
  /** Follows the main frame's loads; progress runs from 0 to 1. */
  onPageLoad(event: PageLoadEvent): void;
  /**
   * An answer the browser will not show, a file (Content-Disposition: attachment, or a type it
   * cannot show): the browser stays on its page and hands the address over instead.
   */
  onDownload(url: string): void;
  /**
   * A person tapped the browser's view: the system's own word, which no page can make. Files a
   * page offers are handed over only after a press, this or one the page's script tells of.
   */
  onUserPress(): void;
  /**
   * A page's script told the app something: a file the page read itself (a `blob:` link), or a
   * person's press in it. `url` is the sending page's address as the browser tells it, `data`
   * the message unchecked, text or an object.
   */
  onPageFile(message: { url: string; data: unknown }): void;
}

export interface EmbeddedBrowser {
  Browser: ComponentType<EmbeddedBrowserProps>;
}

/** What a system's browser is made with. */
export interface BrowserSetup {
  os: OperatingSystem;
  /** The service's address: its pages are the ones the web twin watches. */
  serviceRoot: string;
  log: Logger;
}
