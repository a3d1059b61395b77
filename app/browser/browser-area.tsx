import { StyleSheet, Text, View } from 'react-native';

import { useBrowserPage, type BrowserPageOptions } from './use-browser-page';
import { hostOf } from '../../core/page-address';
import { useLook } from '../ui/look';
import { ProgressBar } from '../ui/progress-bar';
import { SnackBar } from '../ui/snack';
import { usePalette } from '../ui/theme';
import { useServices } from '../services-provider';
import { PAGE_FAILED, PAGE_LOADING_LABEL, TRY_AGAIN } from '../../shared/constants.mjs';

/**
 * A browser screen's browser with what the app adds over it: a thin progress bar along the top
 * edge while the main frame loads, and the failed panel in place of a page that could not be
 * loaded. Both lie over the browser, so neither moves the page nor touches its history.
 */
export function BrowserArea({
  initialUrl,
  ...options
}: BrowserPageOptions & { initialUrl: string }) {
  const { Browser } = useServices().browser;
  const { handlers, progress, failedAddress: failed, retry, snack } = useBrowserPage(options);
  return (
    <View style={styles.area}>
      <View
        style={styles.area}
        // Under the failed panel the browser holds nothing a screen reader should reach.
        importantForAccessibility={failed === null ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={failed !== null}
      >
        <Browser initialUrl={initialUrl} {...handlers} />
      </View>
      {failed !== null && <FailedPage address={failed} onRetry={retry} />}
      <SnackBar message={snack} />
      {progress !== null && (
        <View style={styles.bar} pointerEvents="none">
          <ProgressBar progress={progress} label={PAGE_LOADING_LABEL} />
        </View>
      )}
    </View>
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
  retry: { marginTop: 24, maxWidth: '100%' },
});
