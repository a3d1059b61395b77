import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSaveCardLink } from './use-save-card-link';
import { BrowserArea } from '../browser/browser-area';
import { KeyboardClearance } from '../ui/keyboard-clearance';
import { HiddenTitle } from '../ui/screen-title';
import { usePalette } from '../ui/theme';
import { decideDashboard } from '../../core/link-policy';
import { DASHBOARD_TITLE } from '../../shared/constants.mjs';

/**
 * The signed-in service in a browser that fills the screen, opened at `url`; it stores the card
 * link of its address at once and of every dashboard address after it.
 */
export function DashboardScreen({ url }: { url: string }) {
  const saveCardLink = useSaveCardLink(url);
  // 34 pixels from the top, or more where the status bar is taller (the app draws edge to edge).
  const insets = useSafeAreaInsets();
  const margin = Math.max(MARGIN, insets.top - INSET);
  const palette = usePalette();
  return (
    <KeyboardClearance
      style={[styles.inset, { backgroundColor: palette.page }]}
      minBottom={insets.bottom}
    >
      {/* No app bar: status bar icons that show on the page, dark on light and light on dark. */}
      <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />
      <HiddenTitle title={DASHBOARD_TITLE} color={palette.text} />
      <View style={[styles.margin, { marginTop: margin }]}>
        <BrowserArea initialUrl={url} policy={decideDashboard} onSaveCardLink={saveCardLink} />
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
