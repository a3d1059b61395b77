// React Native for the web with its texts drawn at the system text size that the preview's device
// panel chose, as a phone draws them: phones scale every text's font size and line height by the
// system's font scale, and the window reports that scale. The web build takes these in place of
// react-native-web's own Text, TextInput and useWindowDimensions (see metro.config.js); inside
// this folder 'react-native' still means react-native-web's own.
import {
  createElement,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions } from 'react-native';
import type { ScaledSize, StyleProp, TextInputProps, TextStyle } from 'react-native';
// react-native-web's own marker for a text inside another text.
// @ts-expect-error: an untyped module of react-native-web
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { device } from '../device.web';
import { scaledFont, textScaleFactor } from '../font-scale';

const subscribe = (listener: () => void) => device.onChange(listener);
const currentScale = () => device.fontScale;

function useFontScale(): number {
  return useSyncExternalStore(subscribe, currentScale, currentScale);
}

interface ScalableProps {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

function scaled<T>(base: T, name: string, nestable: boolean): T {
  const Base = base as ComponentType<ScalableProps>;
  // A ref reaches the base as one of the props.
  function Scaled(props: ScalableProps) {
    const fontScale = useFontScale();
    const nested = useContext(TextAncestorContext) === true && nestable;
    const factor = textScaleFactor(fontScale, props);
    const font = scaledFont(StyleSheet.flatten(props.style), factor, nested);
    return createElement(Base, { ...props, style: font ? [props.style, font] : props.style });
  }
  Scaled.displayName = name;
  return Scaled as T;
}

export const ScaledText = scaled(Text, 'Text', true);
const ScaledInput = scaled(TextInput, 'TextInput', false);

type ContentSizeEvent = Parameters<NonNullable<TextInputProps['onContentSizeChange']>>[0];

/**
 * A multi-line field that does not scroll grows with its text on the phones; the browser's text
 * area keeps the height of its rows, so it is given the height of what it holds.
 */
function PhoneTextInput(props: TextInputProps) {
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const grows = props.multiline === true && props.scrollEnabled === false;
  if (!grows) {
    return createElement(ScaledInput, props);
  }
  return createElement(ScaledInput, {
    ...props,
    onContentSizeChange: (event: ContentSizeEvent) => {
      setContentHeight(event.nativeEvent.contentSize.height);
      props.onContentSizeChange?.(event);
    },
    style: contentHeight === null ? props.style : [props.style, { height: contentHeight }],
  });
}
PhoneTextInput.displayName = 'TextInput';

export const ScaledTextInput = PhoneTextInput as unknown as typeof TextInput;

export function useScaledWindowDimensions(): ScaledSize {
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  return useMemo(() => ({ ...window, fontScale }), [window, fontScale]);
}
