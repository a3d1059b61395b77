import { DefaultTheme as NavigationLight, type Theme } from '@react-navigation/native';
import { MD2Colors, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { renderIcon } from './icons';

/** Material blue, the app's one primary swatch; there is no dark theme. */
export const PRIMARY = MD2Colors.blue500;

export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: PRIMARY, accent: MD2Colors.blueA200 },
};

export const navigationTheme: Theme = {
  ...NavigationLight,
  dark: false,
  colors: { ...NavigationLight.colors, primary: PRIMARY },
};

/** The toolkit draws its icons with the app's own paths, not an icon font. */
export const paperSettings = { icon: renderIcon };
