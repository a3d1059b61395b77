import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from './services-provider';
import { useLook } from './ui/look';
import { usePalette } from './ui/theme';
import type { Logger } from '../platform/log/types';
import { APP_FAILED, TRY_AGAIN } from '../shared/constants.mjs';

interface Props {
  log: Logger;
  children: ReactNode;
}

/**
 * Catches what a screen throws while it draws: logs it and shows a recovery screen in place of
 * the app; "Try again" draws the app afresh, as it was at start.
 */
class ErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.log.error('The app stopped on an error', error, {
      componentStack: info.componentStack ?? '',
    });
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <RecoveryScreen onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RecoveryScreen({ onRetry }: { onRetry: () => void }) {
  const palette = usePalette();
  const { MainButton } = useLook();
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {APP_FAILED}
      </Text>
      <View style={styles.retry}>
        <MainButton label={TRY_AGAIN} width={160} onPress={onRetry} />
      </View>
    </View>
  );
}

/** The root error boundary, logging to the app's log. */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  const { log } = useServices();
  return <ErrorBoundary log={log}>{children}</ErrorBoundary>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 20, textAlign: 'center' },
  retry: { marginTop: 24, maxWidth: '100%' },
});
