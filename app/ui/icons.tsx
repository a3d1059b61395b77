import { View } from 'react-native';

/**
 * The Material Design icons the app shows, drawn as paths: an icon font would ship 1.3 MB
 * for them. The paths are those of the Material Design Icons set (24 × 24 grid).
 */
export const ICON_PATHS = {
  'account-multiple':
    'M16 17V19H2V17S2 13 9 13 16 17 16 17M12.5 7.5A3.5 3.5 0 1 0 9 11A3.5 3.5 0 0 0 12.5 7.5M15.94 13A5.32 5.32 0 0 1 18 17V19H22V17S22 13.37 15.94 13M15 4A3.39 3.39 0 0 0 13.07 4.59A5 5 0 0 1 13.07 10.41A3.39 3.39 0 0 0 15 11A3.5 3.5 0 0 0 15 4Z',
  'arrow-left': 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  check: 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z',
  'content-copy':
    'M19,21H8V7H19M19,5H8A2,2 0 0,0 6,7V21A2,2 0 0,0 8,23H19A2,2 0 0,0 21,21V7A2,2 0 0,0 19,5M16,1H4A2,2 0 0,0 2,3V17H4V3H16V1Z',
  download: 'M5,20H19V18H5M19,9H15V3H9V9H5L12,16L19,9Z',
  'share-variant':
    'M18,16.08C17.24,16.08 16.56,16.38 16.04,16.85L8.91,12.7C8.96,12.47 9,12.24 9,12C9,11.76 8.96,11.53 8.91,11.3L15.96,7.19C16.5,7.69 17.21,8 18,8A3,3 0 0,0 21,5A3,3 0 0,0 18,2A3,3 0 0,0 15,5C15,5.24 15.04,5.47 15.09,5.7L8.04,9.81C7.5,9.31 6.79,9 6,9A3,3 0 0,0 3,12A3,3 0 0,0 6,15C6.79,15 7.5,14.69 8.04,14.19L15.16,18.34C15.11,18.55 15.08,18.77 15.08,19C15.08,20.61 16.39,21.91 18,21.91C19.61,21.91 20.92,20.61 20.92,19A2.92,2.92 0 0,0 18,16.08Z',
  'message-text':
    'M20,2H4A2,2 0 0,0 2,4V22L6,18H20A2,2 0 0,0 22,16V4A2,2 0 0,0 20,2M6,9H18V11H6M14,14H6V12H14M18,8H6V6H18',
} as const;

export type IconName = keyof typeof ICON_PATHS;

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

interface IconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Draws an icon for react-native-paper's widgets. Icons sit inside named controls or beside
 * labelled fields, so the drawing itself is hidden from screen readers. An unknown name draws
 * nothing rather than failing the screen.
 */
export function renderIcon({ name, color = '#000000', size, direction, testID }: IconProps) {
  const path = (ICON_PATHS as Record<string, string | undefined>)[name];
  if (path === undefined) {
    return null;
  }
  // Only the sharing screens draw icons: the drawing library is loaded with the first of them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required where first drawn
  const { Path, Svg } = require('./svg') as typeof import('./svg');
  const drawing = (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Path d={path} fill={color} />
    </Svg>
  );
  // Turned around by the view that holds it: the drawing library would parse a transform of its
  // own, and its parsers are not in the phones' bundles (metro.config.js).
  return direction === 'rtl' ? <View style={MIRRORED}>{drawing}</View> : drawing;
}
