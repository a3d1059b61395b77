import { writeSummary } from './summary';

export default function globalTeardown(): void {
  process.stdout.write(
    '\n' + writeSummary() + '\n\nWritten to bench-results/summary.txt and summary.json\n',
  );
}
