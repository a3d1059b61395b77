export { ScaledText as default } from './scaledText.web';
