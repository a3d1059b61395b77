import { format } from 'node:util';

/**
 * A test fails on any console.error or console.warn it did not ask for: a test that expects one
 * replaces the method itself (jest.spyOn(console, 'error').mockImplementation(...)), which also
 * keeps its output out of the run's.
 */
const TOOL_NOISE: readonly RegExp[] = [
  // React Native's own Animated still finds its views by findNodeHandle, which StrictMode warns of.
  /^findNodeHandle is deprecated in StrictMode/,
];

const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (TOOL_NOISE.some((noise) => noise.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    write(...args);
  };
}

afterEach(() => {
  if (unexpected.length === 0) return;
  const seen = unexpected.splice(0);
  throw new Error(`The test wrote to the console unasked:\n${seen.join('\n')}`);
});
