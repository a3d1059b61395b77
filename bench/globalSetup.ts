import { clearFigures } from './summary';

// Every run starts with an empty figure list.
export default function globalSetup(): void {
  clearFigures();
}
