import { useEffect } from 'react';

import { iconColour, type StatusBarStyle as Style } from './bars';
import { device } from '../device.web';

/** The status bars drawn now, the last one mounted on top, as on the phones. */
const mounted: { style: Style }[] = [];

const report = () =>
  device.statusBar(
    iconColour(
      mounted.map((entry) => entry.style),
      // The device panel's scheme is the system's.
      device.colorScheme === 'dark',
    ),
  );

/**
 * expo-status-bar's component on the web: the simulated phone draws its status bar over the
 * app's top edge, in the colour the topmost mounted status bar asks for.
 */
export function StatusBar({ style = 'auto' }: { style?: Style; hidden?: boolean }) {
  useEffect(() => {
    const entry = { style };
    mounted.push(entry);
    report();
    const stop = device.onChange(report);
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
      stop();
      report();
    };
  }, [style]);
  return null;
}
StatusBar.setStyle = (style: Style) => device.statusBar(style === 'light' ? 'light' : 'dark');
StatusBar.setHidden = () => {};
StatusBar.getVerticalBarEdgeIOS = () => null;
StatusBar.setVerticalBarBehaviorIOS = () => {};

export function setStatusBarStyle(style: Style): void {
  StatusBar.setStyle(style);
}
export function setStatusBarHidden(): void {}
export function useVerticalBarEdgeIOS(): null {
  return null;
}
