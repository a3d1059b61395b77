import { Path, Svg } from './svg';

/**
 * An iOS glyph drawn as a line outline, as SF Symbols look, where the system's own symbols are
 * not to be had. Hidden from screen readers: the control around it carries the name.
 */
export function DrawnSymbol({
  outline,
  size,
  color,
}: {
  outline: string;
  size: number;
  color: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Path
        d={outline}
        fill="none"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
