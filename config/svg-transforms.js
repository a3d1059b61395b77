// What the phones' bundles hold in place of react-native-svg's two transform parsers: one reads
// a transform given as text ("rotate(45)"), the other a style's list of steps, which the library
// turns into text first. No drawing in this app is given either (an icon is turned around by the
// view that holds it), and the parsers are some 38 KiB of bytecode. metro.config.js puts this in
// their place; a transform given all the same fails here, loudly, rather than being drawn wrong.
export function parse(transform) {
  throw new Error(
    `react-native-svg's transform parsers are left out of this bundle: ${JSON.stringify(transform)}`,
  );
}
