export { ScaledTextInput as default } from './scaled-text.web';
