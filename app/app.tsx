import { registerRootComponent } from 'expo';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { RootErrorBoundary } from './error-boundary';
import { AppEntriesHost } from './navigation/app-entries';
import { readAppStart } from './navigation/app-start';
import { AppStack, type AppScreens } from './navigation/navigation';
import { ServicesProvider } from './services-provider';
import { ThemedPaperProvider } from './ui/themed-paper';
import { answerWidgetRequests } from './widget/widget-content';
import { createPlatformServices } from '../platform/platform-services';
import type { Services } from '../platform/services';

/** The root: the system's colour scheme, US English, the home screen first. */
export function App({ services }: { services: Services }) {
  return (
    <ServicesProvider services={services}>
      {/* Initial metrics let the first commit draw the screen instead of waiting for a measurement. */}
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <ThemedPaperProvider>
          <RootErrorBoundary>
            <AppStack screens={SCREENS} backKey={services.backKey} around={AppEntriesHost} />
          </RootErrorBoundary>
        </ThemedPaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

/** The entry point: binds the platform services and hands the root to the toolkit. */
export function main(): void {
  const services = createPlatformServices();
  // How the run started is read before the first render asks.
  readAppStart(services);
  answerWidgetRequests(services);
  registerRootComponent(function Root() {
    return <App services={services} />;
  });
}

/**
 * The window's safe area as the system reported it at launch. Where it reports none (the web), the
 * whole window without insets; the provider corrects both once it has measured.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) {
    return initialWindowMetrics;
  }
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// Each screen's module, and what only it uses, is loaded when its page is first drawn: a run that
// starts on the QR code loads neither browser screen before the card's first frame, and a plain
// start loads neither sharing screen (the QR code library, the drawing library, the text field).
/* eslint-disable @typescript-eslint/no-require-imports -- required where first drawn */
const SCREENS: AppScreens = {
  Home: {
    getComponent: () =>
      (require('./home/home-screen') as typeof import('./home/home-screen')).HomeScreen,
  },
  Dashboard: {
    getComponent: () =>
      (require('./dashboard/dashboard-screen') as typeof import('./dashboard/dashboard-screen'))
        .DashboardScreen,
  },
  QR: {
    getComponent: () =>
      (require('./sharing/qr-code-screen') as typeof import('./sharing/qr-code-screen'))
        .QrCodeScreen,
  },
  SMS: {
    getComponent: () =>
      (require('./sharing/sms-share-screen') as typeof import('./sharing/sms-share-screen'))
        .SmsShareScreen,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
