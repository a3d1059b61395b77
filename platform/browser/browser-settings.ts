import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { sameAddress } from '../../core/page-address';
import type { PhoneSystem } from '../../shared/constants.mjs';
import { pageFileScript } from '../../shared/page-file-script.mjs';

/**
 * The script every page of the main frame runs first. A `blob:` file exists only inside its page,
 * so the page reads it and posts it: the one message a page sends the app, which takes it only
 * from the service's origin and checks every field.
 */
const PAGE_SCRIPT = pageFileScript(`function (message) {
  var data = message.data;
  delete message.data;
  var text = JSON.stringify(message);
  window.ReactNativeWebView.postMessage(data === undefined ? text : text + '\\n' + data);
}`);

/**
 * Android's browser (as patched) offers the channel only where it tells the main frame's messages
 * from other frames' (WebViews with the message-listener feature) and hears only the main frame.
 * Elsewhere a page has no channel, and the script stays out: a blob: link then reaches the app as
 * a download it cannot fetch, which it tells as failed.
 */
const ANDROID_PAGE_SCRIPT = `if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
${PAGE_SCRIPT}
}
true;`;

/**
 * The one fixed configuration of both browser screens, as WebView props. The page-to-app channel
 * is the page-file script's alone (a blob: file cannot be fetched from outside its page); left
 * out on purpose: cookies, user agent (the platform's own) and background colour. The page-event
 * handlers, the message handler among them, are the browser layer's.
 */
export function webViewSettings(os: PhoneSystem): Partial<WebViewProps> {
  const shared: Partial<WebViewProps> = {
    javaScriptEnabled: true,
    // Every scheme reaches the navigation handler; the library would otherwise hand
    // non-web addresses to other apps on its own.
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: true,
    webviewDebuggingEnabled: false,
    injectedJavaScriptBeforeContentLoaded: os === 'android' ? ANDROID_PAGE_SCRIPT : PAGE_SCRIPT,
    // Not into other frames: the app knows the sender only by the main frame's address.
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  };
  if (os === 'ios') {
    return {
      ...shared,
      // The page's cookies also reach the app's own requests, so that a file the page offers is
      // fetched as the page would fetch it. Android's browser and the app share them already.
      sharedCookiesEnabled: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: false,
    };
  }
  return {
    ...shared,
    geolocationEnabled: false,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // Wide viewport and overview mode.
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
  };
}

/**
 * The loads that the layer lets through without asking the screen's handler. Android's view
 * never asks for its initial address, for loads the app orders or for history steps; iOS asks
 * for all of them, so there the layer remembers what it ordered and answers those itself.
 */
export class OwnLoads {
  private readonly ordered: string[] = [];

  constructor(private readonly os: PhoneSystem) {}

  order(address: string): void {
    if (this.os === 'ios') {
      this.ordered.push(address);
    }
  }

  answersItself(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame' | 'navigationType'>) {
    if (this.os !== 'ios') {
      return false;
    }
    if (request.navigationType === 'backforward' || request.navigationType === 'reload') {
      return true;
    }
    if (request.isTopFrame === false) {
      // A frame loading its own document, as Android never reports; links in frames are asked.
      return request.navigationType === 'other';
    }
    const at = this.ordered.findIndex((address) => sameAddress(address, request.url));
    if (at < 0) {
      return false;
    }
    // Each order is answered once; orders overtaken by a later one will not show up any more.
    this.ordered.splice(0, at + 1);
    return true;
  }
}
