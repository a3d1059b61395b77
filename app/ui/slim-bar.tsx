import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { usePalette } from './theme';

/**
 * A slim strip across the screen that the page beneath is laid out below, never over: the
 * dashboard's way to the QR code, or the host of a page from elsewhere. At least a touch target
 * tall, it grows with large system text.
 */
export function SlimBar({
  children,
  ...accessibility
}: Pick<
  ViewProps,
  'accessible' | 'accessibilityLabel' | 'accessibilityLiveRegion' | 'accessibilityRole'
> & { children: ReactNode }) {
  const palette = usePalette();
  return (
    <View
      style={[styles.bar, { backgroundColor: palette.page, borderBottomColor: palette.divider }]}
      {...accessibility}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
