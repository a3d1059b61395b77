export { ScaledTextInput as default } from './scaledText.web';
