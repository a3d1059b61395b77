import { useEffect, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';

import type { BrowserHandle, EmbeddedBrowser, EmbeddedBrowserProps, PageLoadEvent } from './types';

/** A browser controller whose history the test sets. */
class FakeController implements BrowserHandle {
  readonly loaded: string[] = [];
  history: string[];
  constructor(initialUrl: string) {
    this.history = [initialUrl];
  }
  loadUrl = async (url: string) => {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      throw new TypeError(`Missing scheme in URL string: "${url}"`);
    }
    this.loaded.push(url);
    this.history.push(url);
  };
  canGoBack = async () => this.history.length > 1;
  goBack = async () => {
    this.history.pop();
  };
  /** The address the page is loading, while the test says it loads one. */
  loading: string | null = null;
  isAt = (url: string) =>
    url === this.history[this.history.length - 1] ||
    (this.loading !== null && url === this.loading);
}

function FakeBrowserView({ ref, owner, ...props }: EmbeddedBrowserProps & { owner: FakeBrowser }) {
  // Only the mount matters: a browser keeps its page across redraws.
  const [instance] = useState(() => ({
    props,
    controller: new FakeController(props.initialUrl),
    reports: owner.autoReport,
  }));
  useEffect(() => {
    if (!owner.instances.includes(instance)) {
      owner.instances.push(instance);
    }
  }, [owner, instance]);
  useImperativeHandle(instance.reports ? ref : undefined, () => instance.controller, [instance]);
  return <Text accessibilityLabel="embedded browser">{props.initialUrl}</Text>;
}

/** Stands in for the embedded browser: records every instance, fills its ref when asked. */
export class FakeBrowser implements EmbeddedBrowser {
  readonly instances: { props: EmbeddedBrowserProps; controller: FakeController }[] = [];
  /** Fill the ref at mount, as a native view does; false leaves it empty, as a view not made yet. */
  autoReport = true;

  Browser = (props: EmbeddedBrowserProps) => <FakeBrowserView {...props} owner={this} />;

  get current() {
    return this.instances[this.instances.length - 1];
  }

  /** The page asks to navigate, as a tapped link would. */
  navigate(url: string, isMainFrame = true) {
    return this.current.props.onNavigationRequest({ url, isMainFrame });
  }

  /**
   * A person presses in the page: a tap the browser's view tells of, or, with the page's address,
   * a press its script tells of.
   */
  press(pageUrl?: string) {
    if (pageUrl === undefined) {
      this.current.props.onUserPress();
    } else {
      this.current.props.onPageFile({ url: pageUrl, data: '{"type":"pageGesture"}' });
    }
  }

  /** The browser reports on its main frame's load. */
  pageLoad(event: PageLoadEvent) {
    this.current.props.onPageLoad(event);
  }
}
