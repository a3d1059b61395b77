import type { ComponentType } from 'react';

import type { GlyphName } from './glyphs';
import { androidLook } from './look-android';
import { iosLook } from './look-ios';
import { useServices } from '../services-provider';

/** A control that does one thing when used. */
interface ActionProps {
  onPress: () => void;
}

/**
 * The controls and glyphs the app draws itself, once for each system: Material on Android (and
 * anywhere else), iOS's own on iOS. Screens take them from here and never choose by system.
 */
export interface Look {
  /** A glyph beside a label or inside a named control; hidden from screen readers. */
  Glyph: ComponentType<{ name: GlyphName; size?: number; color: string }>;
  /** The app bar's way back to the screen beneath. */
  BackButton: ComponentType<ActionProps>;
  /** A glyph button: in an app bar (`color` its foreground) or beside a row. */
  IconAction: ComponentType<ActionProps & { glyph: GlyphName; label: string; color?: string }>;
  /** A screen's main action: `width` × 50 at least, label in font size 18, wrapping when large. */
  MainButton: ComponentType<ActionProps & { label: string; width: number }>;
  /** A secondary action beside the main one, with a glyph. */
  SecondaryButton: ComponentType<
    ActionProps & { glyph: GlyphName; label: string; disabled?: boolean }
  >;
  /**
   * A short message over the screen's bottom edge, clear of the system's bars: `text` while it is
   * shown; `onDismiss` when its time is up or it is swiped or tapped away.
   */
  SnackMessage: ComponentType<{ text: string | null; onDismiss: () => void }>;
  /** The progress bar's thickness and the rounding of its ends. */
  progressBar: { height: number; radius: number };
  /** The app bar's title. */
  barTitle: { fontSize: number; fontWeight: '500' | '600' };
}

/** The look of the system the app runs on. */
export function useLook(): Look {
  return useServices().system.os === 'ios' ? iosLook : androidLook;
}
