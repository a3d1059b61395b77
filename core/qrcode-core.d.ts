// The encoder alone, without the package's canvas, SVG and file renderers.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
