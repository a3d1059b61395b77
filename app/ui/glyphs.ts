import type { IconName } from './icons';

/** The glyphs the app's screens show, by what they stand for. */
export type GlyphName = 'back' | 'share' | 'copy' | 'save' | 'people' | 'message' | 'check';

/** Each glyph on Android: a Material Design icon. */
export const MATERIAL_GLYPH: Record<GlyphName, IconName> = {
  back: 'arrow-left',
  share: 'share-variant',
  copy: 'content-copy',
  save: 'download',
  people: 'account-multiple',
  message: 'message-text',
  check: 'check',
};

/** Each glyph on iOS: an SF Symbol, and the outline drawn in its place where there are none. */
export const IOS_GLYPH: Record<GlyphName, { symbol: string; outline: string }> = {
  back: { symbol: 'chevron.backward', outline: 'M15 4.5 7.5 12l7.5 7.5' },
  share: {
    symbol: 'square.and.arrow.up',
    outline: 'M12 3v12M8 6.5 12 3l4 3.5M8.5 10H6.5v10.5h11V10h-2',
  },
  copy: {
    symbol: 'doc.on.doc',
    outline: 'M8.5 7V4h11v13h-3M4.5 7.5h11v13h-11z',
  },
  save: {
    symbol: 'square.and.arrow.down',
    outline: 'M12 3v11M8 10.5l4 3.5 4-3.5M8.5 8H6.5v12.5h11V8h-2',
  },
  people: {
    symbol: 'person.2',
    outline:
      'M9 11.5a3.25 3.25 0 1 0 0-6.5 3.25 3.25 0 0 0 0 6.5zM3 19.5c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5zM15.5 5.2a3 3 0 0 1 0 6M17 14.2c2.3.5 4 2.3 4 5.3h-3',
  },
  message: {
    symbol: 'message',
    outline:
      'M12 4c4.7 0 8.5 3 8.5 6.8s-3.8 6.8-8.5 6.8c-1 0-2-.1-2.9-.4L5 19.5l1-3.6C4.5 14.6 3.5 12.8 3.5 10.8 3.5 7 7.3 4 12 4z',
  },
  check: {
    symbol: 'checkmark.circle',
    outline: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM7.8 12.3l2.9 2.9 5.5-6',
  },
};

/** An iOS glyph to draw: its SF Symbol's name and its outline, at a size in a colour. */
export interface SymbolProps {
  symbol: string;
  outline: string;
  size: number;
  color: string;
}
