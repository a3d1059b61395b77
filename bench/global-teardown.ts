import { removeExports } from './build';
import { writeSummary } from './summary';

export default function globalTeardown(): void {
  removeExports();
  process.stdout.write(
    '\n' + writeSummary() + '\n\nWritten to bench-results/summary.txt and summary.json\n',
  );
}
