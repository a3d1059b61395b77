import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { fakeServices, FakeNavigator, flush, SERVICE_ROOT } from './fakes';
import { DashboardScreen } from '../app/dashboard/dashboard-screen';
import { App } from '../app/app';
import { HomeScreen } from '../app/home/home-screen';
import { NavigatorContext, type AppNavigator } from '../app/navigation/navigation';
import { ThemedPaperProvider } from '../app/ui/themed-paper';
import { ServicesProvider } from '../app/services-provider';
import type { Services } from '../platform/services';

/** Renders one screen as the app would, over a navigator that only records. */
export function ScreenHarness({
  services,
  navigator,
  children,
}: {
  services: Services;
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return (
    <ServicesProvider services={services}>
      <ThemedPaperProvider>
        <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
      </ThemedPaperProvider>
    </ServicesProvider>
  );
}

const Stack = createNativeStackNavigator();

/** Draws `children` as the only page of a stack, as a screen stands in the app. */
export function OnePageStack({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Screen">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Renders one screen as the only page of a stack, for screens that need the navigation library
 * around them; `insets` are the device's safe-area insets (none by default).
 */
export function renderScreen(
  screen: () => ReactElement,
  navigator: AppNavigator,
  services: Services,
  insets?: EdgeInsets,
) {
  const metrics = insets && { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenHarness services={services} navigator={navigator}>
        <OnePageStack>{screen()}</OnePageStack>
      </ScreenHarness>
    </SafeAreaProvider>,
  );
}

/**
 * Renders the whole app over these services and lets its start-up run; `strict` renders it under
 * StrictMode, which mounts every view, unmounts it and mounts it again.
 */
export async function renderApp(services: Services, { strict = false } = {}) {
  render(
    strict ? (
      <StrictMode>
        <App services={services} />
      </StrictMode>
    ) : (
      <App services={services} />
    ),
  );
  await act(() => flush());
  // A page beneath the first one is drawn after the first frame.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await flush();
  });
}

/** The address a dashboard opened by the browser screen tests starts at. */
export const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';

/** Puts one browser screen on a stack of its own and lets its start-up run. */
export async function startBrowserScreen(which: 'home' | 'dashboard', services = fakeServices()) {
  const navigator = new FakeNavigator();
  renderScreen(
    () => (which === 'home' ? <HomeScreen /> : <DashboardScreen url={DASHBOARD} />),
    navigator,
    services,
  );
  await act(() => flush());
  return { services, navigator, ...services.fakes };
}
