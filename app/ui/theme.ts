import { DefaultTheme as NavigationLight, type Theme } from '@react-navigation/native';
import { MD2Colors, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { renderIcon } from './icons';

/**
 * Material blue, the app's one primary swatch; there is no dark theme. Blue 500 itself gives
 * white text only 3.1:1, so what stands on or beside the light page takes a darker shade of it.
 */
const PRIMARY = MD2Colors.blue500;
/** Under white text and icons: 4.6:1 with white. */
export const PRIMARY_UNDER_WHITE = MD2Colors.blue700;
/** Blue text and outlines on the light page: 5.5:1 on the page, where blue 700 gives 4.4:1. */
export const PRIMARY_ON_LIGHT = MD2Colors.blue800;

export const PAGE_BACKGROUND = '#fafafa';
export const TEXT = 'rgba(0, 0, 0, 0.87)';
/** Secondary text, still 5.7:1 on the page. */
export const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.6)';
/** Outlines that show where a control is: 3:1 or more on the page. */
export const CONTROL_OUTLINE = 'rgba(0, 0, 0, 0.54)';
/** A hairline between the app's own bars and the page beneath them. */
export const DIVIDER = 'rgba(0, 0, 0, 0.12)';

export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    // The toolkit draws its primary colour as text and outlines on the page (a focused field).
    primary: PRIMARY_ON_LIGHT,
    accent: MD2Colors.blueA200,
    background: PAGE_BACKGROUND,
    placeholder: SECONDARY_TEXT,
  },
};

export const navigationTheme: Theme = {
  ...NavigationLight,
  dark: false,
  colors: { ...NavigationLight.colors, primary: PRIMARY, background: PAGE_BACKGROUND },
};

/** The toolkit draws its icons with the app's own paths, not an icon font. */
export const paperSettings = { icon: renderIcon };
