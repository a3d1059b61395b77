// Decoding time of a 2 MB body per charset (the update check decodes whole store pages).
// Run: npx jest --testMatch '<rootDir>/bench/*.bench.ts' bench
import { decodeBody } from '../app/policy/charset';

const SIZE = 2 * 1024 * 1024;

function measure(name: string, body: Uint8Array, contentType: string | null): void {
  decodeBody(body, contentType);
  const runs = 10;
  const start = performance.now();
  for (let i = 0; i < runs; i++) {
    decodeBody(body, contentType);
  }
  const ms = (performance.now() - start) / runs;
  console.log(`${name}: ${(body.length / 1024 / 1024).toFixed(1)} MB in ${ms.toFixed(1)} ms`);
}

it('decodes 2 MB bodies', () => {
  const ascii = Uint8Array.from({ length: SIZE }, (_, i) => 0x20 + (i % 95));
  const mixed = new TextEncoder().encode(
    '<p>Visitenkarte — 名刺 — carte de visite</p>'.repeat(SIZE / 64),
  );
  measure('ISO-8859-1', ascii, 'text/html');
  measure('US-ASCII', ascii, 'text/html; charset=us-ascii');
  measure('UTF-8, ASCII only', ascii, 'text/html; charset=utf-8');
  measure('UTF-8, mixed scripts', mixed, 'text/html; charset=utf-8');
});
