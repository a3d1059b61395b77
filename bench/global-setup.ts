import { removeExports } from './build';
import { clearFigures } from './summary';

// Every run starts with an empty figure list and builds its exports afresh.
export default function globalSetup(): void {
  clearFigures();
  removeExports();
}
