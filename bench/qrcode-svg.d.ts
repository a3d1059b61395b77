// The path builder of the widely used QR component, set against our own in the benchmark.
declare module 'react-native-qrcode-svg/src/transformMatrixIntoPath' {
  export default function transformMatrixIntoPath(
    matrix: boolean[][],
    size: number,
  ): { cellSize: number; path: string };
}
