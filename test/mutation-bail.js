// A mutant is caught by its first failing test. Stryker skips the tests after it, but Jest has no
// such switch for a run started from code, so a mutation run's environments skip them: in the
// rest of the file and in the next files of the same mutant's run.
/** The mutant a test of this process has failed for. */
let caught;

/**
 * @template {new (...args: any[]) => object} T
 * @param {T} Environment
 * @returns {T}
 */
function stopAtFirstFailure(Environment) {
  return class extends Environment {
    /**
     * @param {{ name: string; test?: { mode?: string; errors: unknown[] } }} event
     * @param {unknown} state
     */
    async handleTestEvent(event, state) {
      const inner = /** @type {{ handleTestEvent?: Function }} */ (Environment.prototype)
        .handleTestEvent;
      await inner?.call(this, event, state);
      // The mutant Stryker has switched on for this run.
      const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
      if (mutant === undefined || event.test === undefined) return;
      if (event.name === 'test_start' && caught === mutant) {
        event.test.mode = 'skip';
      } else if (event.name === 'test_done' && event.test.errors.length > 0) {
        caught = mutant;
      }
    }
  };
}

module.exports = { stopAtFirstFailure };
