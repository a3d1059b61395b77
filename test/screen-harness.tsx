import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { fakeServices, flush, SERVICE_ROOT } from './fakes';
import { App } from '../app/app';
import { DashboardScreen } from '../app/dashboard/dashboard-screen';
import { HomeScreen } from '../app/home/home-screen';
import type { AppParamList } from '../app/navigation/navigation';
import { QrCodeScreen } from '../app/sharing/qr-code-screen';
import { SmsShareScreen } from '../app/sharing/sms-share-screen';
import { ThemedPaperProvider } from '../app/ui/themed-paper';
import { ServicesProvider } from '../app/services-provider';
import type { Services } from '../platform/services';

/** Renders what a screen is made of as the app would: over the services and the app's theme. */
export function ScreenHarness({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesProvider services={services}>
      <ThemedPaperProvider>{children}</ThemedPaperProvider>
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

type PageName = keyof AppParamList;

/** A page of the stack: its name, and its parameters beside it. */
export type Page = {
  [Name in PageName]: { name: Name } & (AppParamList[Name] extends undefined
    ? object
    : AppParamList[Name]);
}[PageName];

const SCREENS: { [Name in PageName]: ComponentType<never> } = {
  Home: HomeScreen,
  Dashboard: DashboardScreen,
  QR: QrCodeScreen,
  SMS: SmsShareScreen,
};

/** A page the test does not look at: its name and link, as plain text. */
function Named({ route }: { route: { name: string; params?: { url?: string } } }) {
  return <Text>{[route.name, route.params?.url].filter(Boolean).join(' ')}</Text>;
}

const AppStack = createNativeStackNavigator<AppParamList>();

/** The handle of the stack a test draws. */
type StackContainer = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

/** The pages of the stack now, bottom first, with their parameters. */
function pagesOf(container: StackContainer): Page[] {
  return (container.getRootState()?.routes ?? []).map(
    ({ name, params }) => ({ name, ...(params as object) }) as Page,
  );
}

/**
 * The app's real stack with these pages, bottom first: the topmost drawn by its screen, the others
 * (beneath it, or opened from it) by their names, so that a test sees where its screen leads.
 */
function StackHarness({
  services,
  pages,
  container,
}: {
  services: Services;
  pages: Page[];
  container?: StackContainer;
}) {
  const top = pages[pages.length - 1]?.name;
  const routes = pages.map(({ name, ...params }) => ({
    name,
    params: Object.keys(params).length > 0 ? params : undefined,
  }));
  return (
    <ScreenHarness services={services}>
      <NavigationContainer ref={container} initialState={{ index: routes.length - 1, routes }}>
        <AppStack.Navigator screenOptions={{ headerShown: false }}>
          {(Object.keys(SCREENS) as PageName[]).map((name) => (
            <AppStack.Screen
              key={name}
              name={name}
              component={(name === top ? SCREENS[name] : Named) as ComponentType}
            />
          ))}
        </AppStack.Navigator>
      </NavigationContainer>
    </ScreenHarness>
  );
}

/**
 * Renders the stack with `pages` (bottom first; the topmost drawn by its screen) as the app would;
 * `insets` are the device's safe-area insets (none by default); `strict` renders it under
 * StrictMode, which mounts every view, unmounts it and mounts it again. `pages()` tells the
 * stack's pages as the screen left them.
 */
export function renderScreen(
  pages: Page | Page[],
  services: Services,
  { insets, strict = false }: { insets?: EdgeInsets; strict?: boolean } = {},
) {
  const metrics = insets && { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  const container = createNavigationContainerRef<ReactNavigation.RootParamList>();
  const stack = (
    <SafeAreaProvider initialMetrics={metrics}>
      <StackHarness
        services={services}
        pages={Array.isArray(pages) ? pages : [pages]}
        container={container}
      />
    </SafeAreaProvider>
  );
  const view = render(strict ? <StrictMode>{stack}</StrictMode> : stack);
  return { ...view, container, pages: () => pagesOf(container) };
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
  await afterFirstFrame();
}

/** Lets a frame pass, and the task after it: what the stack draws once its first frame is out. */
export async function afterFirstFrame(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await flush();
  });
}

/** The address a dashboard opened by the browser screen tests starts at. */
export const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';

/** Puts one browser screen on a stack of its own and lets its start-up run. */
export async function startBrowserScreen(which: 'home' | 'dashboard', services = fakeServices()) {
  const opened: Page[] = [
    which === 'home' ? { name: 'Home' } : { name: 'Dashboard', url: DASHBOARD },
  ];
  const { pages } = renderScreen(opened, services);
  await act(() => flush());
  return { services, pages, opened, ...services.fakes };
}
