/**
 * Long work written as a generator that yields wherever it may pause: run at once where the
 * caller has the time, or in pieces where a thread must stay free to answer in between.
 */
export type Pieces<T> = Generator<void, T>;

/** Runs the work to its end without pausing. */
export function runToEnd<T>(work: Pieces<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) {
      return step.value;
    }
  }
}

/** Runs the work with a `pause` at each of its yields. */
export async function runInPieces<T>(work: Pieces<T>, pause: () => Promise<void>): Promise<T> {
  for (;;) {
    const step = work.next();
    if (step.done) {
      return step.value;
    }
    await pause();
  }
}
