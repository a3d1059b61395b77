import { DrawnSymbol } from './drawn-symbol';
import type { SymbolProps } from './glyphs';

/**
 * An iOS glyph away from iOS (the device preview's simulated iPhone): SF Symbols ship with iOS
 * alone, so their outline is drawn.
 */
export function SystemSymbol({ outline, size, color }: SymbolProps) {
  return <DrawnSymbol outline={outline} size={size} color={color} />;
}
