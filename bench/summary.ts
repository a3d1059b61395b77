import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { FIGURES_FILE, RESULTS_DIR, type Figure } from './harness';

const GROUP_ORDER = [
  'QR code',
  'Link policy',
  'Store page scan',
  'Start address',
  'Body decoding',
  'Bundle',
  'First frame',
  'Sign-in page',
];

function formatNumber(value: number | null): string {
  if (value === null || Number.isNaN(value)) return '—';
  if (value === 0) return '0';
  const digits =
    Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: 0 });
}

function formatRatio(ratio: number | null): string {
  if (ratio === null || Number.isNaN(ratio)) return '—';
  if (ratio >= 100) return ratio.toFixed(0);
  return ratio >= 0.01 ? ratio.toFixed(3) : ratio.toPrecision(2);
}

function verdict(figure: Figure): string {
  if (figure.goal === undefined || figure.ratio === undefined) return '';
  // NaN comes back from JSON as null: a figure that could not be taken meets no goal.
  if (typeof figure.ratio !== 'number') return `MISSED (goal ≤ ${figure.goal})`;
  return figure.ratio <= figure.goal
    ? `ok (goal ≤ ${figure.goal})`
    : `MISSED (goal ≤ ${figure.goal})`;
}

function readFigures(): Figure[] {
  if (!existsSync(FIGURES_FILE)) return [];
  return readFileSync(FIGURES_FILE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Figure);
}

/** The figures as one table, grouped in a fixed order. */
function renderSummary(figures: Figure[]): string {
  const rank = (group: string) => {
    const at = GROUP_ORDER.indexOf(group);
    return at < 0 ? GROUP_ORDER.length : at;
  };
  const sorted = [...figures].sort((a, b) => rank(a.group) - rank(b.group));
  const rows = sorted.map((f) => [
    f.group,
    f.name,
    `${formatNumber(f.value)} ${f.unit}`,
    f.reference ? `${f.reference.name}: ${formatNumber(f.reference.value)} ${f.unit}` : '',
    f.ratio === undefined ? '' : `×${formatRatio(f.ratio)}`,
    verdict(f),
    f.note ?? '',
  ]);
  const header = ['group', 'figure', 'median', 'against', 'ratio', 'goal', 'note'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const machine = `${cpus()[0]?.model ?? 'unknown cpu'} × ${cpus().length}, Node ${process.version}`;
  return [
    `Benchmark figures (${machine})`,
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ].join('\n');
}

export function clearFigures(): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  rmSync(FIGURES_FILE, { force: true });
}

export function writeSummary(): string {
  const figures = readFigures();
  const text = renderSummary(figures);
  writeFileSync(join(RESULTS_DIR, 'summary.txt'), text + '\n');
  writeFileSync(join(RESULTS_DIR, 'summary.json'), JSON.stringify(figures, null, 2) + '\n');
  return text;
}
