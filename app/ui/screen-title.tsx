import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useServices } from '../services-provider';

interface Arrivals {
  /** True until the stack's first screen has arrived. */
  first: boolean;
}

const ArrivalContext = createContext<Arrivals | null>(null);

/** Around one navigation stack: its screens move the focus to their titles as they arrive. */
export function ArrivalsProvider({ children }: { children: ReactNode }) {
  const [arrivals] = useState<Arrivals>(() => ({ first: true }));
  return <ArrivalContext.Provider value={arrivals}>{children}</ArrivalContext.Provider>;
}

/**
 * A ref for a screen's title: whenever the screen arrives on top of the stack, pushed or
 * uncovered, the focus moves to it, so that a screen reader and a keyboard start at the new
 * screen's top rather than on what the last one left behind. The app's first screen leaves the
 * focus where the system put it.
 */
function useFocusOnArrival<T>() {
  const title = useRef<T>(null);
  // The app's one stack is a native stack; without one (a screen drawn alone) nothing moves.
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ParamListBase> | undefined;
  const arrivals = useContext(ArrivalContext);
  const { screenReader } = useServices();
  useEffect(() => {
    if (!navigation || !arrivals) {
      return;
    }
    let arrived = false;
    const arrive = () => {
      if (arrivals.first) {
        arrivals.first = false;
        return;
      }
      arrived = true;
      screenReader.focus(title.current);
    };
    const focused = navigation.addListener('focus', arrive);
    // A native stack's transition may put the focus elsewhere as it ends; the title takes it back.
    const settled = navigation.addListener('transitionEnd', (event) => {
      if (arrived && !event.data.closing && navigation.isFocused()) {
        screenReader.focus(title.current);
      }
    });
    return () => {
      focused();
      settled();
    };
  }, [navigation, arrivals, screenReader]);
  return title;
}

/** A screen's title: its header for screen readers, and where the focus lands as it arrives. */
export function ScreenTitle({ title, style }: { title: string; style: StyleProp<TextStyle> }) {
  const ref = useFocusOnArrival<ComponentRef<typeof Text>>();
  return (
    <Text ref={ref} accessibilityRole="header" style={style}>
      {title}
    </Text>
  );
}

/** The title of a screen that shows none: read by screen readers, out of sight. */
export function HiddenTitle({ title, color }: { title: string; color: string }) {
  return <ScreenTitle title={title} style={[styles.hidden, { color }]} />;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});
