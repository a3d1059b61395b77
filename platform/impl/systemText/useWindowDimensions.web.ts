export { useScaledWindowDimensions as default } from './scaledText.web';
