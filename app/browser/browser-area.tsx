import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBrowserPage, type BrowserPageOptions } from './use-browser-page';
import { useStartAddressLoad } from './use-start-address-load';
import { foreignHost, hostOf } from '../../core/page-address';
import type { BrowserHandle, PageLoadEvent } from '../../platform/browser/types';
import { useLook } from '../ui/look';
import { ProgressBar } from '../ui/progress-bar';
import { SlimBar } from '../ui/slim-bar';
import { SnackBar } from '../ui/snack';
import { usePalette } from '../ui/theme';
import { useServices } from '../services-provider';
import {
  PAGE_FAILED,
  PAGE_HOST_LABEL,
  PAGE_LOADING_LABEL,
  TRY_AGAIN,
} from '../../shared/constants.mjs';

/**
 * A browser screen's browser with what the app adds around it: the host of a page from another
 * site than the service's in a slim bar above the page, a thin progress bar along the page's top
 * edge while the main frame loads, and the failed panel in place of a page that could not be
 * loaded. The progress bar and the panel lie over the browser, so neither moves the page nor
 * touches its history.
 */
export function BrowserArea({
  initialUrl,
  startAddress = null,
  ...options
}: BrowserPageOptions & {
  initialUrl: string;
  /** An address for the browser to move to once it arrives (the home screen's start address). */
  startAddress?: string | null;
}) {
  const services = useServices();
  const { Browser } = services.browser;
  const browser = useRef<BrowserHandle>(null);
  const page = useBrowserPage(browser, options);
  const { handlers, progress, failedAddress: failed, retry, snack } = page;
  useStartAddressLoad(browser, startAddress);
  const [shown, setShown] = useState(initialUrl);
  const { onPageLoad } = handlers;
  const followPage = useCallback(
    (event: PageLoadEvent) => {
      if (event.type !== 'progress') {
        setShown(event.url);
      }
      onPageLoad(event);
    },
    [onPageLoad],
  );
  const browserHandlers = useMemo(
    () => ({ ...handlers, onPageLoad: followPage }),
    [handlers, followPage],
  );
  const host = foreignHost(shown, services.settings.serviceRoot);
  return (
    <View style={styles.area}>
      {host !== null && <HostBar host={host} />}
      <View style={styles.area}>
        <View
          style={styles.area}
          // Under the failed panel the browser holds nothing a screen reader should reach.
          importantForAccessibility={failed === null ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={failed !== null}
        >
          <Browser ref={browser} initialUrl={initialUrl} {...browserHandlers} />
        </View>
        {failed !== null && <FailedPage address={failed} onRetry={retry} />}
        <SnackBar message={snack} />
        {progress !== null && (
          <View style={styles.bar} pointerEvents="none">
            <ProgressBar progress={progress} label={PAGE_LOADING_LABEL} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Where the page comes from, while it is not the service's: as in a browser's tab, so that a
 * look-alike sign-in page cannot pass for the service's. Told to screen readers as it comes up.
 */
function HostBar({ host }: { host: string }) {
  const { screenReader } = useServices();
  const palette = usePalette();
  const label = `${PAGE_HOST_LABEL} ${host}`;
  useEffect(() => {
    // The bar is a live region, which iOS does not speak by itself.
    if (!screenReader.liveRegionsSpeak) {
      screenReader.announce(label);
    }
  }, [screenReader, label]);
  return (
    <SlimBar
      accessible
      accessibilityRole="summary"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.hostName, { color: palette.text }]}>{host}</Text>
    </SlimBar>
  );
}

/** The app's own page for an address that could not be loaded: what happened, where, and a retry. */
function FailedPage({ address, onRetry }: { address: string; onRetry: () => void }) {
  const host = hostOf(address);
  const palette = usePalette();
  const { MainButton } = useLook();
  // Announced as it comes up, by the browser's page that heard the failure.
  return (
    <View style={[styles.panel, { backgroundColor: palette.page }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {PAGE_FAILED}
      </Text>
      {host !== null && <Text style={[styles.host, { color: palette.secondaryText }]}>{host}</Text>}
      <View style={styles.retry}>
        <MainButton label={TRY_AGAIN} width={160} onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 20, textAlign: 'center' },
  host: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  hostName: { flexShrink: 1, fontSize: 14 },
  retry: { marginTop: 24, maxWidth: '100%' },
});
