import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useServices } from '../services-provider';

/**
 * A view that keeps its content above the on-screen keyboard: while the keyboard covers its
 * lower part, that part becomes padding, so the content (a browser's page, a form) shrinks into
 * what stays visible. Android's edge-to-edge windows no longer shrink by themselves, and a
 * browser only scrolls its focused field into the part of itself that is left.
 * `minBottom` is the padding it keeps without a keyboard (the system's navigation bar).
 */
export function KeyboardClearance({
  style,
  minBottom = 0,
  onCleared,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  minBottom?: number;
  /** Told once the content has its new room: the keyboard's top edge, or null once it is hidden. */
  onCleared?: (keyboardTop: number | null) => void;
  children: ReactNode;
}) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  const measure = () =>
    view.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y) && Number.isFinite(height)) {
        setBottom(y + height);
      }
    });
  const { keyboard } = useServices();
  useEffect(() => {
    const subscription = keyboard.onChange((top) => {
      setKeyboardTop(top);
      // The view may have moved since it was last laid out.
      measure();
    });
    return () => subscription.remove();
  }, [keyboard]);
  const covered = keyboardTop !== null && bottom !== null ? Math.max(0, bottom - keyboardTop) : 0;
  const latest = useRef(onCleared);
  useLayoutEffect(() => {
    latest.current = onCleared;
  });
  useEffect(() => latest.current?.(keyboardTop), [keyboardTop, covered]);
  return (
    <View
      ref={view}
      onLayout={measure}
      style={[style, { paddingBottom: Math.max(minBottom, covered) }]}
    >
      {children}
    </View>
  );
}
