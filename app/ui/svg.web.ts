import type NativePath from 'react-native-svg/lib/typescript/elements/Path';
import type NativeSvg from 'react-native-svg/lib/typescript/elements/Svg';
import {
  Path as PathElement,
  Svg as SvgElement,
} from 'react-native-svg/lib/typescript/elements.web';

// The two drawing elements the app uses, from the web build's elements alone: the library's web
// index brings its XML and CSS readers along. The bundler takes the module's source for its
// declarations (metro.config.js). Typed as on the phones, where the app's props are checked.
export const Svg = SvgElement as unknown as typeof NativeSvg;
export const Path = PathElement as unknown as typeof NativePath;
