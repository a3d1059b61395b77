// Runs under `node --jitless`, the stand-in for the phone's interpreter: the app's reading of large
// files, each step between two pauses timed as the one task it is on the app's thread. Its argument
// is the folder the benchmark put the core's modules in, types stripped; it prints JSON.
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';

const [dir] = process.argv.slice(2);
const { decodeDataAddress, MAX_DOWNLOAD_BYTES } = await import(`${dir}/core/download.mjs`);
const { readPageFile } = await import(`${dir}/core/page-file.mjs`);
const { encodeBase64Pieces } = await import(`${dir}/core/file-content.mjs`);

const MiB = 1024 * 1024;
const ROOT = 'https://cards.example.com/';
const PAGE = `${ROOT}admin/dashboard`;

/** The longest step and the sum of all: `start` is the first task, each `next()` one more. */
function tasks(start) {
  const steps = [];
  let at = performance.now();
  let work = start();
  steps.push(performance.now() - at);
  for (;;) {
    at = performance.now();
    const step = work.next();
    steps.push(performance.now() - at);
    if (step.done) {
      if (step.value === null) {
        throw new Error('the content was refused');
      }
      return {
        longest: Math.max(...steps),
        total: steps.reduce((a, b) => a + b, 0),
        steps: steps.length,
      };
    }
  }
}

const bytesOf = (size) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7919) % 251;
  return bytes;
};
const base64Of = (bytes) => Buffer.from(bytes).toString('base64');

const cases = {
  'page file': (size) => {
    const text = `${JSON.stringify({ type: 'pageFile', name: 'menu.pdf', mimeType: 'application/pdf' })}\n${base64Of(bytesOf(size))}`;
    return () => {
      const file = readPageFile(PAGE, text, ROOT);
      if (file.type !== 'file') throw new Error(file.type);
      return file.content;
    };
  },
  // The slow way through: every piece is rewritten to the standard alphabet.
  'page file, URL-safe base64': (size) => {
    const data = base64Of(bytesOf(size)).replace(/\+/g, '-').replace(/\//g, '_');
    const text = `${JSON.stringify({ type: 'pageFile', name: 'menu.pdf', mimeType: 'application/pdf' })}\n${data}`;
    return () => readPageFile(PAGE, text, ROOT).content;
  },
  'data: link, base64': (size) => {
    const address = `data:application/pdf;base64,${base64Of(bytesOf(size))}`;
    return () => decodeDataAddress(address).content;
  },
  'data: link, percent-encoded': (size) => {
    // Half the bytes escaped, half as they stand: as long as such a link at that size gets.
    const address = 'data:text/plain,' + 'a%20'.repeat(size / 2);
    return () => decodeDataAddress(address).content;
  },
  'bytes to the file writer': (size) => {
    const bytes = bytesOf(size);
    return () => encodeBase64Pieces(bytes);
  },
};

const results = [];
for (const [name, make] of Object.entries(cases)) {
  for (const size of [4 * MiB, MAX_DOWNLOAD_BYTES]) {
    const start = make(size);
    // The first run warms the interpreter's caches; the second is the one told.
    tasks(start);
    globalThis.gc?.();
    results.push({ name, size, ...tasks(start) });
  }
}
console.log(JSON.stringify(results));
