import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';

import { ArrivalsProvider } from '../ui/screen-title';
import { navigationTheme } from '../ui/theme';
import type { BackKey } from '../../platform/back-key/types';

export type AppRoute =
  | { name: 'Home' }
  | { name: 'Dashboard'; url: string }
  | { name: 'QR'; url: string }
  | { name: 'SMS'; url: string };

/** The one navigation stack, as the screens' state objects see it. */
export interface AppNavigator {
  push(route: AppRoute): void;
  /** Removes the topmost page, then pushes the new one. */
  replaceTop(route: AppRoute): void;
  /**
   * Puts the new page in the place of the page with this key, wherever it lies on the stack: a
   * page beneath others is replaced beneath them. Without a key (or once the page is gone), the
   * topmost page is replaced.
   */
  replacePage(page: string | null, route: AppRoute): void;
  pop(): void;
  /** Leaves the current page, or the app when it is the last page. */
  leave(): void;
  /** The topmost page; null before the stack has its first one. */
  top(): AppRoute | null;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) {
    throw new Error('No navigator: screens live inside App');
  }
  return navigator;
}

type StackParams = {
  Home: undefined;
  Dashboard: { url: string };
  QR: { url: string };
  SMS: { url: string };
};

type StackContainer = NavigationContainerRefWithCurrent<StackParams>;

/** The screen drawn for each route; every route but the home screen has one parameter, `url`. */
export interface AppScreens {
  Home: ComponentType;
  Dashboard: ComponentType<{ url: string }>;
  QR: ComponentType<{ url: string }>;
  SMS: ComponentType<{ url: string }>;
}

const Stack = createNativeStackNavigator<StackParams>();

function toAction(route: AppRoute) {
  return route.name === 'Home'
    ? { name: route.name, params: undefined }
    : { name: route.name, params: { url: route.url } };
}

/** Removes the topmost page when there is one beneath it; false on the last page. */
function popTop(container: StackContainer): boolean {
  if (!container.canGoBack()) {
    return false;
  }
  container.dispatch(StackActions.pop());
  return true;
}

/** The app's navigator over the one stack; replacing always acts on the topmost page. */
function stackNavigator(container: StackContainer, exitApp: () => void): AppNavigator {
  return {
    push(route) {
      const { name, params } = toAction(route);
      container.dispatch(StackActions.push(name, params));
    },
    replaceTop(route) {
      const { name, params } = toAction(route);
      container.dispatch(StackActions.replace(name, params));
    },
    replacePage(page, route) {
      const state = container.isReady() ? container.getRootState() : undefined;
      if (page === null || !state?.routes.some((r) => r.key === page)) {
        this.replaceTop(route);
        return;
      }
      const { name, params } = toAction(route);
      container.dispatch({
        ...StackActions.replace(name, params),
        source: page,
        target: state.key,
      });
    },
    pop() {
      popTop(container);
    },
    leave() {
      if (!popTop(container)) {
        exitApp();
      }
    },
    top() {
      const route = container.isReady() ? container.getCurrentRoute() : undefined;
      if (!route) {
        return null;
      }
      const params = route.params as { url?: unknown } | undefined;
      return route.name === 'Home'
        ? { name: 'Home' }
        : { name: route.name, url: typeof params?.url === 'string' ? params.url : '' };
    },
  };
}

/**
 * A screen whose module is loaded when the screen is first drawn rather than at start; `load`
 * requires it, and runs once.
 */
export function loadedOnFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  return function OnFirstUse(props: P) {
    Screen ??= load();
    return <Screen {...props} />;
  };
}

/** A stack page for a screen whose one parameter is `url`. */
function withUrl(Screen: ComponentType<{ url: string }>) {
  return function UrlPage({ route }: { route: { params: { url: string } } }) {
    return <Screen url={route.params.url} />;
  };
}

/** The container's handle, the navigator over it and the stack's pages, made once per stack. */
function createStack(screens: AppScreens, exitApp: () => void) {
  const container = createNavigationContainerRef<StackParams>();
  return {
    container,
    navigator: stackNavigator(container, exitApp),
    pages: {
      Home: screens.Home,
      Dashboard: withUrl(screens.Dashboard),
      QR: withUrl(screens.QR),
      SMS: withUrl(screens.SMS),
    },
  };
}

/**
 * The one stack of pages, home first, over React Navigation's native stack. `around` is drawn
 * over the stack with its navigator, told once the stack can take pages.
 */
export function AppStack({
  screens,
  backKey,
  around: Around,
}: {
  screens: AppScreens;
  backKey: BackKey;
  around?: ComponentType<{ ready: boolean }>;
}) {
  const [ready, setReady] = useState(false);
  const [{ container, navigator, pages }] = useState(() =>
    createStack(screens, () => backKey.exitApp()),
  );
  // The back key pops a page that has no handler of its own, as the native stack does by itself;
  // where the stack cannot pop (the web), this is what does it.
  useEffect(() => {
    const subscription = backKey.addListener(() => popTop(container));
    return () => subscription.remove();
  }, [backKey, container]);
  return (
    <ArrivalsProvider>
      <NavigatorContext.Provider value={navigator}>
        <NavigationContainer
          ref={container}
          theme={navigationTheme}
          documentTitle={{ enabled: false }}
          onReady={() => setReady(true)}
        >
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false, title: '' }}
          >
            <Stack.Screen name="Home" component={pages.Home} />
            <Stack.Screen name="Dashboard" component={pages.Dashboard} />
            <Stack.Screen name="QR" component={pages.QR} />
            <Stack.Screen name="SMS" component={pages.SMS} />
          </Stack.Navigator>
        </NavigationContainer>
        {Around && <Around ready={ready} />}
      </NavigatorContext.Provider>
    </ArrivalsProvider>
  );
}
