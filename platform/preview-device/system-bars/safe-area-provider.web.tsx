import { useEffect, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { insetsWithin, type Insets } from './bars';
import { device } from '../device.web';

type Frame = { x: number; y: number; width: number; height: number };

/** What react-native-safe-area-context's provider view hands its provider. */
interface ProviderProps {
  ref?: Ref<ComponentRef<typeof View>>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onInsetsChange: (event: { nativeEvent: { insets: Insets; frame: Frame } }) => void;
}

/**
 * The safe-area library's provider view on the web, reporting the simulated phone's insets (its
 * status bar and its home indicator or gesture bar, which the preview draws over the app's edges)
 * in place of the browser's CSS environment, which has none inside a frame. As on the phones, a
 * view that does not reach an edge of the screen gets no inset there.
 */
export function NativeSafeAreaProvider({ ref, style, children, onInsetsChange }: ProviderProps) {
  const view = useRef<ComponentRef<typeof View> | null>(null);
  useEffect(() => {
    // On the web the view is its DOM element.
    const element = view.current as unknown as HTMLElement | null;
    const report = () => {
      const rect = element?.getBoundingClientRect() ?? {
        left: 0,
        top: 0,
        width: window.innerWidth,
        height: window.innerHeight,
      };
      const placement = {
        view: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
        window: { width: window.innerWidth, height: window.innerHeight },
      };
      onInsetsChange({
        nativeEvent: {
          insets: insetsWithin(device.insets, placement),
          frame: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
        },
      });
    };
    report();
    const stop = device.onChange(report);
    window.addEventListener('resize', report);
    const observer = element ? new ResizeObserver(report) : null;
    if (element) {
      observer?.observe(element);
    }
    return () => {
      stop();
      window.removeEventListener('resize', report);
      observer?.disconnect();
    };
  }, [onInsetsChange]);
  return (
    <View
      ref={(node) => {
        view.current = node;
        if (typeof ref === 'function') {
          ref(node);
        } else if (ref) {
          (ref as { current: ComponentRef<typeof View> | null }).current = node;
        }
      }}
      style={style}
    >
      {children}
    </View>
  );
}
