import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { CardLinks, COVERED_AT_START } from './app-linking';
import { useAppStart, type AppStart } from './app-start';
import type { AppParamList } from './routes';
import { ArrivalsProvider } from '../ui/screen-title';
import { useNavigationTheme } from '../ui/theme';
import type { BackKey } from '../../platform/back-key/types';

export type { AppParamList } from './routes';

type RouteName = keyof AppParamList;

/** The props the stack hands the page of `Name`: its route, with the page's parameters. */
export type AppScreenProps<Name extends RouteName> = NativeStackScreenProps<AppParamList, Name>;

/** The stack as a page reaches it: `useNavigation<AppNavigation>()`. */
export type AppNavigation = NativeStackNavigationProp<AppParamList>;

/** A page's screen, or how to get it when its module is loaded on the page's first drawing. */
type ScreenOf<Props> = ComponentType<Props> | { getComponent: () => ComponentType<Props> };

/** The screen drawn for each page. */
export type AppScreens = { [Name in RouteName]: ScreenOf<AppScreenProps<Name>> };

/** A screen as the stack takes it: the component, or how to get it. */
function pageOf(screen: ScreenOf<object>) {
  return 'getComponent' in screen
    ? { getComponent: screen.getComponent as () => ComponentType }
    : { component: screen as ComponentType };
}

type StackContainer = NavigationContainerRefWithCurrent<AppParamList>;

const Stack = createNativeStackNavigator<AppParamList>();

/** Removes the topmost page when there is one beneath it; false on the last page. */
function popTop(container: StackContainer): boolean {
  if (!container.canGoBack()) {
    return false;
  }
  container.dispatch(StackActions.pop());
  return true;
}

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

/** Around each page: its screen, and its module, wait while the page waits to be drawn. */
function PageLayout({ page, children }: { page: string; children: ReactNode }) {
  return useDrawn(page) ? children : null;
}

type AppStackProps = {
  screens: AppScreens;
  backKey: BackKey;
  /** Drawn over the stack, inside its container, told once the stack can take pages. */
  around?: ComponentType<{ ready: boolean; start: AppStart; cards: CardLinks }>;
};

/**
 * The one stack of pages, home first, over React Navigation's native stack, drawn once it is
 * known how the run started: through the app's link to the card, on the card.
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
  const container = useNavigationContainerRef<AppParamList>();
  const [{ cards, linking, initialState }] = useState(() => {
    const links = new CardLinks(start);
    const options = links.linking();
    // Where the stack follows no links, it is given the card's stack itself.
    return {
      cards: links,
      linking: options,
      initialState: options.enabled === false ? links.startState() : undefined,
    };
  });
  const theme = useNavigationTheme();
  // The back key pops a page that has no handler of its own, as the native stack does by itself;
  // where the stack cannot pop (the web), this is what does it.
  useEffect(() => {
    const subscription = backKey.addEventListener('hardwareBackPress', () => popTop(container));
    return () => subscription.remove();
  }, [backKey, container]);
  return (
    <ArrivalsProvider>
      <NavigationContainer
        ref={container}
        theme={theme}
        linking={linking}
        initialState={initialState}
        documentTitle={{ enabled: false }}
        onReady={() => setReady(true)}
      >
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false, title: '' }}
          screenLayout={({ route, children }) => (
            <PageLayout page={route.key}>{children}</PageLayout>
          )}
        >
          {(Object.keys(screens) as RouteName[]).map((name) => (
            // Each page is handed the route of its own name, which a list of pages cannot say.
            <Stack.Screen key={name} name={name} {...pageOf(screens[name] as ScreenOf<object>)} />
          ))}
        </Stack.Navigator>
        {Around && <Around ready={ready} start={start} cards={cards} />}
      </NavigationContainer>
    </ArrivalsProvider>
  );
}
