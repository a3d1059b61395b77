export { useScaledWindowDimensions as default } from './scaled-text.web';
