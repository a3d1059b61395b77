import { encodeQrCode } from './qr-layout';

/**
 * The QR code of the card link as the home-screen widgets draw it: the same symbol as the QR code
 * screen's, dark on white with the four-module quiet zone the standard asks for (a widget sits on
 * any wallpaper), in whole modules so that no hairline shows at any size. The widget's frame, in
 * logical pixels (dp on Android, points on iOS): a padding round the code and the service's name
 * below it.
 */

export const WIDGET_PADDING = 8;
/** Room for the service's name under the code, one line. */
export const WIDGET_LABEL_HEIGHT = 18;
/** The quiet zone, in modules. */
const QUIET_ZONE = 4;

/** The side of the square the code is drawn in, for a widget of this size. */
export function widgetQrSide(width: number, height: number): number {
  return Math.max(
    0,
    Math.min(width - 2 * WIDGET_PADDING, height - 2 * WIDGET_PADDING - WIDGET_LABEL_HEIGHT),
  );
}

/**
 * The code as SVG, one unit a module, quiet zone included; each row's runs of dark modules are one
 * rectangle each. Null when the text cannot be encoded.
 */
export function widgetQrSvg(text: string): string | null {
  const symbol = encodeQrCode(text);
  if (symbol === null) {
    return null;
  }
  const { size: n, dark } = symbol;
  const side = n + 2 * QUIET_ZONE;
  let path = '';
  for (let r = 0; r < n; r++) {
    let c = 0;
    while (c < n) {
      if (!dark[r * n + c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < n && dark[r * n + c]) {
        c++;
      }
      path += `M${start + QUIET_ZONE} ${r + QUIET_ZONE}h${c - start}v1h-${c - start}z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}
