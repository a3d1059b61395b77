import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Where every benchmark writes its figures; the summary reads them back. */
export const RESULTS_DIR = join(__dirname, '..', 'bench-results');
export const FIGURES_FILE = join(RESULTS_DIR, 'figures.jsonl');

interface Stats {
  /** Median time of one call, in nanoseconds. */
  medianNs: number;
  /** First and third quartile of the per-sample times, in nanoseconds per call. */
  q1Ns: number;
  q3Ns: number;
  samples: number;
  callsPerSample: number;
}

export interface Figure {
  group: string;
  name: string;
  value: number;
  unit: string;
  /** What the value is set against, when it has a reference. */
  reference?: { name: string; value: number };
  /** value / reference.value */
  ratio?: number;
  /** The ratio must stay at or below this. */
  goal?: number;
  note?: string;
}

export function record(figure: Figure): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  appendFileSync(FIGURES_FILE, JSON.stringify(figure) + '\n');
}

/** Keeps results alive so the engine cannot drop the measured work. */
const sink: { value?: unknown } = {};
export function consume(value: unknown): void {
  sink.value = value;
}

function now(): number {
  return Number(process.hrtime.bigint());
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

interface MeasureOptions {
  /** Warm-up time per function before the samples are taken. */
  warmupMs?: number;
  /** Wanted duration of one sample. */
  sampleMs?: number;
  samples?: number;
}

/** How many calls fill one sample, found while warming up. */
function warmUp(fn: () => unknown, warmupMs: number, sampleMs: number): number {
  const end = now() + warmupMs * 1e6;
  let calls = 0;
  const start = now();
  do {
    consume(fn());
    calls++;
  } while (now() < end || calls < 3);
  const perCall = (now() - start) / calls;
  return Math.max(1, Math.round((sampleMs * 1e6) / perCall));
}

function runSample(fn: () => unknown, calls: number): number {
  const start = now();
  for (let i = 0; i < calls; i++) {
    consume(fn());
  }
  return (now() - start) / calls;
}

function stats(times: number[], callsPerSample: number): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    medianNs: quantile(sorted, 0.5),
    q1Ns: quantile(sorted, 0.25),
    q3Ns: quantile(sorted, 0.75),
    samples: times.length,
    callsPerSample,
  };
}

/**
 * Measures several functions side by side: each is warmed up, then their samples are taken in
 * turn (a, b, c, a, b, c, ...) so that a slow phase of the machine hits all of them alike.
 */
export function measureTogether(
  fns: (() => unknown)[],
  { warmupMs = 150, sampleMs = 15, samples = 21 }: MeasureOptions = {},
): Stats[] {
  const calls = fns.map((fn) => warmUp(fn, warmupMs, sampleMs));
  const times: number[][] = fns.map(() => []);
  for (let s = 0; s < samples; s++) {
    fns.forEach((fn, i) => times[i].push(runSample(fn, calls[i])));
  }
  return times.map((t, i) => stats(t, calls[i]));
}

/** Median of repeated runs of a slow, asynchronous measurement (a build, a page load). */
export function median(values: number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/** Records a timing set against a reference timing, as a ratio. */
export function recordRatio(
  group: string,
  name: string,
  value: Stats,
  referenceName: string,
  reference: Stats,
  goal?: number,
  note?: string,
): number {
  const ratio = value.medianNs / reference.medianNs;
  const [scale, unit] = reference.medianNs >= 1e6 ? [1e6, 'ms/call'] : [1e3, 'µs/call'];
  record({
    group,
    name,
    value: value.medianNs / scale,
    unit,
    reference: { name: referenceName, value: reference.medianNs / scale },
    ratio,
    goal,
    note,
  });
  return ratio;
}
