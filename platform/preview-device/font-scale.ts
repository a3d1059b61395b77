import { readTextPercent } from '../../shared/constants.mjs';

/** The font size a text without one of its own is drawn at. */
const DEFAULT_FONT_SIZE = 14;

interface FontStyle {
  fontSize?: unknown;
  lineHeight?: unknown;
}

interface ScalingProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/** The factor a phone applies to one text: none when it opts out, capped by its own multiplier. */
export function textScaleFactor(fontScale: number, props: ScalingProps): number {
  if (props.allowFontScaling === false || !(fontScale > 0)) {
    return 1;
  }
  const cap = props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/**
 * The font size and line height a phone draws a text with at this factor, or null when nothing
 * changes. A nested text without a size of its own inherits its parent's, already scaled.
 */
export function scaledFont(
  style: FontStyle | null | undefined,
  factor: number,
  nested: boolean,
): { fontSize?: number; lineHeight?: number } | null {
  if (factor === 1) {
    return null;
  }
  const out: { fontSize?: number; lineHeight?: number } = {};
  const size = style?.fontSize;
  if (typeof size === 'number') {
    out.fontSize = size * factor;
  } else if (!nested) {
    out.fontSize = DEFAULT_FONT_SIZE * factor;
  }
  const lineHeight = style?.lineHeight;
  if (typeof lineHeight === 'number') {
    out.lineHeight = lineHeight * factor;
  }
  return out.fontSize === undefined && out.lineHeight === undefined ? null : out;
}

/** Reads a text size in per cent such as "130"; anything else, or outside 50 % to 400 %, is 100 %. */
export function readFontScale(percent: unknown): number {
  return readTextPercent(percent) / 100;
}
