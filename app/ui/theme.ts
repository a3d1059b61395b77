import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme,
} from '@react-navigation/native';
import { useMemo, useSyncExternalStore } from 'react';
import { MD2Colors, MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { renderIcon } from './icons';
import { useServices } from '../services-provider';
import type { ColorScheme } from '../../platform/appearance/types';

/** What the app's own surfaces are drawn in, for one system in one scheme. */
export interface Palette {
  scheme: ColorScheme;
  page: string;
  text: string;
  /** Secondary text, still AA on the page. */
  secondaryText: string;
  /** Outlines that show where a control is: 3:1 or more on the page. */
  outline: string;
  /** A hairline between parts of the page, which no one needs to find. */
  divider: string;
  /** The home screen's app bar, and what stands on it. */
  bar: string;
  onBar: string;
  /** Laid over the sharing screens' bar picture, darker in the dark. */
  barScrim: string;
  /** A screen's main button, and its label. */
  button: string;
  onButton: string;
  /** Text, glyphs and outlines in the app's colour on the page. */
  accent: string;
  /** A secondary button's fill (iOS tints it; Android draws an outline only). */
  tint: string;
  /** The progress bar: its fill moves over the track, which continues the app bar's colour. */
  progressTrack: string;
  progressFill: string;
  /** The snack message and its text. */
  snack: string;
  onSnack: string;
}

/**
 * Material blue, the app's one primary swatch. Blue 500 itself gives white text only 3.1:1, so
 * what stands on or beside the page takes another shade of it; in the dark, the light blue 200.
 */
const ANDROID: Record<ColorScheme, Palette> = {
  light: {
    scheme: 'light',
    page: '#fafafa',
    text: '#212121',
    secondaryText: '#666666',
    outline: '#757575',
    divider: 'rgba(0, 0, 0, 0.12)',
    bar: MD2Colors.blue700,
    onBar: '#ffffff',
    barScrim: 'transparent',
    button: MD2Colors.blue700,
    onButton: '#ffffff',
    accent: MD2Colors.blue800,
    tint: 'transparent',
    progressTrack: MD2Colors.blue700,
    progressFill: '#ffffff',
    snack: '#323232',
    onSnack: '#ffffff',
  },
  dark: {
    scheme: 'dark',
    page: '#121212',
    text: '#e3e3e3',
    secondaryText: '#a6a6a6',
    outline: '#8c8c8c',
    divider: 'rgba(255, 255, 255, 0.16)',
    bar: MD2Colors.blue900,
    onBar: '#ffffff',
    barScrim: 'rgba(0, 0, 0, 0.4)',
    button: MD2Colors.blue200,
    onButton: '#000000',
    accent: MD2Colors.blue200,
    tint: 'transparent',
    progressTrack: MD2Colors.blue900,
    progressFill: MD2Colors.blue200,
    snack: '#e8e8e8',
    onSnack: '#000000',
  },
};

/**
 * iOS's own surfaces and a system blue deep enough for white labels and for text on white; the
 * app bars keep the app's blue.
 */
const IOS: Record<ColorScheme, Palette> = {
  light: {
    ...ANDROID.light,
    page: '#ffffff',
    text: '#000000',
    secondaryText: '#6c6c70',
    outline: '#8e8e93',
    button: '#0062cc',
    onButton: '#ffffff',
    accent: '#0062cc',
    tint: 'rgba(0, 98, 204, 0.12)',
    snack: '#f2f2f7',
    onSnack: '#000000',
  },
  dark: {
    ...ANDROID.dark,
    page: '#000000',
    text: '#ffffff',
    secondaryText: '#a1a1a6',
    outline: '#7c7c80',
    button: '#0a6cdc',
    onButton: '#ffffff',
    accent: '#4da3ff',
    tint: 'rgba(77, 163, 255, 0.16)',
    snack: '#2c2c2e',
    onSnack: '#ffffff',
  },
};

/** Every system's palettes, by the system the app runs on. */
export const PALETTES = { android: ANDROID, ios: IOS } as const;

/** The QR code is read by cameras: dark modules on a light square in either scheme. */
export const QR_DARK = '#000000';
export const QR_LIGHT = '#ffffff';

function useAppearance<T>(read: () => T): T {
  const { appearance } = useServices();
  return useSyncExternalStore(
    (listener) => {
      const subscription = appearance.addChangeListener(listener);
      return () => subscription.remove();
    },
    read,
    read,
  );
}

/** The system's colour scheme, followed as it changes. */
function useColorScheme(): ColorScheme {
  const { appearance } = useServices();
  return useAppearance(() => appearance.getColorScheme());
}

/** Whether the system asks for as little motion as possible, followed as it changes. */
export function useReduceMotion(): boolean {
  const { appearance } = useServices();
  return useAppearance(() => appearance.isReduceMotionEnabled());
}

/** The palette of the system the app runs on, in the system's colour scheme. */
export function usePalette(): Palette {
  const { system } = useServices();
  const scheme = useColorScheme();
  return PALETTES[system.os === 'ios' ? 'ios' : 'android'][scheme];
}

/** The toolkit's theme over a palette. */
export function paperTheme(palette: Palette): MD2Theme {
  const base = palette.scheme === 'dark' ? MD2DarkTheme : MD2LightTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      // The toolkit draws its primary colour as text and outlines on the page (a focused field).
      primary: palette.accent,
      accent: palette.accent,
      background: palette.page,
      surface: palette.page,
      text: palette.text,
      onSurface: palette.snack,
      placeholder: palette.secondaryText,
    },
  };
}

/** The toolkit's theme, following the system's scheme. */
export function usePaperTheme(): MD2Theme {
  const palette = usePalette();
  return useMemo(() => paperTheme(palette), [palette]);
}

/** The navigation library's theme: the pages' background while they move. */
export function useNavigationTheme(): Theme {
  const palette = usePalette();
  return useMemo(() => {
    const base = palette.scheme === 'dark' ? NavigationDark : NavigationLight;
    return {
      ...base,
      colors: { ...base.colors, primary: palette.accent, background: palette.page },
    };
  }, [palette]);
}

/** The toolkit draws its icons with the app's own paths, not an icon font. */
export const paperSettings = { icon: renderIcon };
