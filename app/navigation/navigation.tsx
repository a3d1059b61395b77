import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';

import { useAppStart, type AppStart } from './app-start';
import { ArrivalsProvider } from '../ui/screen-title';
import { useNavigationTheme } from '../ui/theme';
import type { BackKey } from '../../platform/back-key/types';

/** The pages of the one stack and what each opens with: home with nothing, the others a `url`. */
type AppParamList = {
  Home: undefined;
  Dashboard: { url: string };
  QR: { url: string };
  SMS: { url: string };
};

type RouteName = keyof AppParamList;

/** What a screen is drawn with: its page's parameters, as props. */
type ScreenProps<Name extends RouteName> = AppParamList[Name] extends undefined
  ? object
  : AppParamList[Name];

/** A page to open: its name, with its parameters beside it. */
export type AppRoute = { [Name in RouteName]: { name: Name } & ScreenProps<Name> }[RouteName];

/** The props the stack hands the page of `Name`. */
type AppScreenProps<Name extends RouteName> = NativeStackScreenProps<AppParamList, Name>;

/** A page's screen, or how to get it when its module is loaded on the page's first opening. */
type ScreenOf<Props> = ComponentType<Props> | { getComponent: () => ComponentType<Props> };

/** The screen drawn for each page. */
export type AppScreens = { [Name in RouteName]: ScreenOf<ScreenProps<Name>> };

/** The one navigation stack, as the screens see it. */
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

type StackContainer = NavigationContainerRefWithCurrent<AppParamList>;

const Stack = createNativeStackNavigator<AppParamList>();

/** A route as the stack takes it: the name, and the parameters where there are any. */
function stackRoute({ name, ...params }: AppRoute) {
  return { name, params: Object.keys(params).length > 0 ? params : undefined };
}

/** Removes the topmost page when there is one beneath it; false on the last page. */
function popTop(container: StackContainer): boolean {
  if (!container.canGoBack()) {
    return false;
  }
  container.dispatch(StackActions.pop());
  return true;
}

/** The app's navigator over the one stack; `exitApp` leaves the app from its last page. */
function stackNavigator(container: StackContainer, exitApp: () => void): AppNavigator {
  const replaceTop = (route: AppRoute) => {
    const { name, params } = stackRoute(route);
    container.dispatch(StackActions.replace(name, params));
  };
  return {
    push(route) {
      const { name, params } = stackRoute(route);
      container.dispatch(StackActions.push(name, params));
    },
    replaceTop,
    replacePage(page, route) {
      const state = container.isReady() ? container.getRootState() : undefined;
      if (page === null || !state?.routes.some((r) => r.key === page)) {
        replaceTop(route);
        return;
      }
      const { name, params } = stackRoute(route);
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
      // Only the app's own routes are ever pushed, with their parameters.
      return route ? ({ name: route.name, ...route.params } as AppRoute) : null;
    },
  };
}

/** The page the run starts with beneath the card; it is drawn only once the card has been. */
const COVERED_AT_START = 'home-beneath-card';

/**
 * Whether the page may draw its screen: at once, but for the page the run started covered, only
 * after a frame of the page above, so that the card's first frame is the card's alone.
 */
function useDrawn(page: string): boolean {
  const [drawn, setDrawn] = useState(page !== COVERED_AT_START);
  useEffect(() => {
    if (drawn) {
      return;
    }
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [drawn]);
  return drawn;
}

/**
 * The stack's page for a screen, whose module is loaded when the page is first drawn (a page the
 * run starts covered is not drawn at first): the page's parameters become the screen's props.
 */
function stackPage<Name extends RouteName>(
  getScreen: () => ComponentType<ScreenProps<Name>>,
): ComponentType<AppScreenProps<Name>> {
  // The screen's props are its page's parameters, which TypeScript cannot see of a generic page.
  let Drawn: ComponentType<object> | null = null;
  return function Page({ route }: AppScreenProps<Name>) {
    if (!useDrawn(route.key)) {
      return null;
    }
    Drawn ??= getScreen() as ComponentType<object>;
    return <Drawn {...route.params} />;
  };
}

/** The stack's pages, one for each screen the app was given. */
function stackPages(screens: AppScreens) {
  // The stack hands each page the route of its own name, which a list of pages cannot say.
  const page = <Name extends RouteName>(name: Name) => {
    const screen = screens[name];
    if (!('getComponent' in screen)) {
      return { name, component: stackPage<Name>(() => screen) as ComponentType };
    }
    // The stack asks at every drawing; one page, made on the first, keeps the screen mounted.
    let Page: ComponentType | null = null;
    return {
      name,
      getComponent: () => (Page ??= stackPage<Name>(screen.getComponent) as ComponentType),
    };
  };
  return (Object.keys(screens) as RouteName[]).map(page);
}

/** The pages the stack starts with: home, and over it the card when the run started on it. */
function initialStack(start: AppStart) {
  return start.kind === 'card'
    ? {
        index: 1,
        routes: [
          { key: COVERED_AT_START, name: 'Home' as const },
          { name: 'QR' as const, params: { url: start.link } },
        ],
      }
    : undefined;
}

type AppStackProps = {
  screens: AppScreens;
  backKey: BackKey;
  around?: ComponentType<{ ready: boolean; start: AppStart }>;
};

/**
 * The one stack of pages, home first, over React Navigation's native stack, drawn once it is
 * known how the run started. `around` is drawn over the stack with its navigator, told once the
 * stack can take pages.
 */
export function AppStack(props: AppStackProps) {
  const start = useAppStart();
  return start ? <StartedStack {...props} start={start} /> : null;
}

function StartedStack({
  screens,
  backKey,
  around: Around,
  start,
}: AppStackProps & { start: AppStart }) {
  const [ready, setReady] = useState(false);
  // The container's handle and the navigator acting through it, made once per stack.
  const [{ container, navigator }] = useState(() => {
    const handle = createNavigationContainerRef<AppParamList>();
    return { container: handle, navigator: stackNavigator(handle, () => backKey.exitApp()) };
  });
  const pages = useMemo(() => stackPages(screens), [screens]);
  const [initialState] = useState(() => initialStack(start));
  const theme = useNavigationTheme();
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
          theme={theme}
          initialState={initialState}
          documentTitle={{ enabled: false }}
          onReady={() => setReady(true)}
        >
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false, title: '' }}
          >
            {pages.map(({ name, ...screen }) => (
              <Stack.Screen key={name} name={name} {...screen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {Around && <Around ready={ready} start={start} />}
      </NavigatorContext.Provider>
    </ArrivalsProvider>
  );
}
