export { ScaledText as default } from './scaled-text.web';
