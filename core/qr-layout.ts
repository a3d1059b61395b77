import { create } from 'qrcode/lib/core/qrcode';

/** Side of the square area the symbol is drawn in, margin included. */
export const QR_AREA = 300;
/** Empty margin on every side of the area. */
const QR_MARGIN = 10;
const INNER = QR_AREA - 2 * QR_MARGIN;
/** Finder patterns are 7 × 7 modules. */
const FINDER = 7;
/** Extra reach towards a dark neighbour, so that no hairline shows between two dark modules. */
const OVERLAP = 0.5;

export interface QrLayout {
  version: number;
  /** Modules per side: 4 × version + 17. */
  moduleCount: number;
  /** Side of one module in logical pixels, a multiple of 0.5. */
  moduleSize: number;
  /** The symbol's top-left corner in the area's coordinates (margin included). */
  origin: { x: number; y: number };
  /** SVG path data of every dark module, in the area's coordinates. */
  path: string;
}

/** The inner side over the module count, to the nearest half pixel; an exact quarter rounds up. */
export function moduleSizeFor(moduleCount: number): number {
  // Whole numbers only, so that the rounding is exact: floor(2 × INNER / n + 1/2) / 2.
  return Math.floor((4 * INNER + moduleCount) / (2 * moduleCount)) / 2;
}

/**
 * Lays out the QR code of `text` (its UTF-8 bytes as one byte segment, level L, smallest version)
 * centred on the area's inner square; null when even version 40 cannot hold it.
 */
export function layoutQrCode(text: string): QrLayout | null {
  const symbol = encodeQrCode(text);
  if (symbol === null) {
    return null;
  }
  const { size: n, dark } = symbol;
  const moduleSize = moduleSizeFor(n);
  const start = QR_MARGIN + (INNER - moduleSize * n) / 2;
  return {
    version: symbol.version,
    moduleCount: n,
    moduleSize,
    origin: { x: start, y: start },
    path: darkModulesPath(dark, n, moduleSize, start),
  };
}

/** The symbol of `text`: its version, modules per side and dark modules row by row; null when it cannot be encoded. */
export function encodeQrCode(
  text: string,
): { version: number; size: number; dark: Uint8Array } | null {
  try {
    const symbol = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
    return { version: symbol.version, size: symbol.modules.size, dark: symbol.modules.data };
  } catch {
    // The library throws when no symbol can hold the text; that is the null answer.
    return null;
  }
}

function darkModulesPath(dark: Uint8Array, n: number, size: number, start: number): string {
  // All coordinates are multiples of 0.25, so sums and products stay exact; the number texts
  // are made once per column, row and shape rather than once per module.
  const columns: string[] = new Array(n);
  const rows: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const at = start + i * size;
    columns[i] = 'M' + at + ' ';
    rows[i] = String(at);
  }
  const wide = size + OVERLAP;
  // Index: 1 when the right neighbour is dark, 2 when the one below is.
  const shapes = [rect(size, size), rect(wide, size), rect(size, wide), rect(wide, wide)];
  const plain = shapes[0];
  const last = n - 1;
  const finderEnd = n - FINDER;
  let path = '';
  for (let r = 0; r < n; r++) {
    const row = rows[r];
    const base = r * n;
    const below = r < last ? base + n : -1;
    const finderRow = r < FINDER || r >= finderEnd;
    for (let c = 0; c < n; c++) {
      if (!dark[base + c]) {
        continue;
      }
      let shape: string;
      if (finderRow && (c < FINDER || (r < FINDER && c >= finderEnd))) {
        shape = plain;
      } else {
        const right = c < last && dark[base + c + 1] ? 1 : 0;
        const down = below >= 0 && dark[below + c] ? 2 : 0;
        shape = shapes[right | down];
      }
      path += columns[c] + row + shape;
    }
  }
  return path;
}

/** The rest of a rectangle's subpath after its top-left corner. */
function rect(width: number, height: number): string {
  return 'h' + width + 'v' + height + 'h-' + width + 'z';
}
