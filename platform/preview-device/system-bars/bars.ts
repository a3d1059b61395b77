/** The edges of a screen or a view, in logical pixels. */
export type Insets = { top: number; right: number; bottom: number; left: number };

/** Where a view lies in the window, and the window's size. */
type Placement = {
  view: { left: number; top: number; width: number; height: number };
  window: { width: number; height: number };
};

/**
 * The part of the screen's insets that falls on a view, as the phones report it: a view that
 * stops short of an edge by at least the inset's depth gets none there.
 */
export function insetsWithin(screen: Insets, { view, window }: Placement): Insets {
  const right = window.width - (view.left + view.width);
  const bottom = window.height - (view.top + view.height);
  return {
    top: Math.max(0, screen.top - Math.max(0, view.top)),
    right: Math.max(0, screen.right - Math.max(0, right)),
    bottom: Math.max(0, screen.bottom - Math.max(0, bottom)),
    left: Math.max(0, screen.left - Math.max(0, view.left)),
  };
}

export type StatusBarStyle = 'auto' | 'inverted' | 'light' | 'dark';

/**
 * The colour of the status bar's icons: that of the status bar mounted last (the topmost
 * screen's), `auto` meaning dark icons on a light scheme and light ones on a dark scheme.
 */
export function iconColour(
  mounted: readonly StatusBarStyle[],
  darkScheme: boolean,
): 'light' | 'dark' {
  const style = mounted.length > 0 ? mounted[mounted.length - 1] : 'auto';
  switch (style) {
    case 'light':
    case 'dark':
      return style;
    case 'inverted':
      return darkScheme ? 'dark' : 'light';
    default:
      return darkScheme ? 'light' : 'dark';
  }
}
