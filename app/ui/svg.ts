// The two drawing elements the app uses, each from its own module: the library's index brings
// every element along, with its XML and CSS readers. The bundler takes each module's source for
// its declarations (metro.config.js).
export { default as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
