import { SymbolView, type SFSymbol } from 'expo-symbols';

import { DrawnSymbol } from './drawn-symbol';
import type { SymbolProps } from './glyphs';

/** An iOS glyph: the system's SF Symbol, or its drawn outline where the system has none. */
export function SystemSymbol({ symbol, outline, size, color }: SymbolProps) {
  return (
    <SymbolView
      // The app's glyph table holds SF Symbols' names only.
      name={symbol as SFSymbol}
      size={size}
      tintColor={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      fallback={<DrawnSymbol outline={outline} size={size} color={color} />}
    />
  );
}
