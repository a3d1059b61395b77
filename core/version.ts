/**
 * Version texts: cleaning, the update rule, and the version on the Android store's app page.
 * Everything here scans by hand so that megabyte pages and hostile input cost linear time.
 */

import { runInPieces, runToEnd, type Pieces } from './pieces';

const isDigit = (code: number) => code >= 48 && code <= 57; // 0-9

const BACKSLASH = 92;
const DOT = 46;

/** The end of the run of characters from `from` that `accept` takes. */
function runEnd(text: string, from: number, accept: (code: number) => boolean): number {
  let i = from;
  while (i < text.length && accept(text.charCodeAt(i))) {
    i++;
  }
  return i;
}

/**
 * The first "major.minor" or "major.minor.patch" in the text (as /\d+\.\d+(\.\d+)?/ finds it),
 * or "0.0.0" when there is none.
 */
export function cleanVersion(raw: string): string {
  let i = 0;
  while (i < raw.length) {
    if (!isDigit(raw.charCodeAt(i))) {
      i++;
      continue;
    }
    // A match can only start at the first digit of a run, and only if ".digit" follows the run.
    const start = i;
    const major = runEnd(raw, start, isDigit);
    if (raw.charCodeAt(major) === DOT && isDigit(raw.charCodeAt(major + 1))) {
      let end = runEnd(raw, major + 1, isDigit);
      if (raw.charCodeAt(end) === DOT && isDigit(raw.charCodeAt(end + 1))) {
        end = runEnd(raw, end + 1, isDigit);
      }
      return raw.slice(start, end);
    }
    i = major;
  }
  return '0.0.0';
}

/** Compares two runs of decimal digits by value, however long they are. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) {
    return x.length < y.length ? -1 : 1;
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

function components(version: string): string[] {
  const parts = version.split('.');
  for (const part of parts) {
    if (!/^\d+$/.test(part)) {
      throw new Error(`Not a cleaned version: "${version}"`);
    }
  }
  return parts;
}

/**
 * The update rule: walks the store version's components and compares each with the local one by
 * value. A local version with fewer components counts its missing ones as 0, so 1.2 is older than
 * 1.2.1; local components beyond the store's last one are not looked at (1.2.0 is not older than 1.2).
 */
export function isStoreVersionNewer(local: string, store: string): boolean {
  const mine = components(local);
  const theirs = components(store);
  for (let i = 0; i < theirs.length; i++) {
    const order = compareDigits(theirs[i], mine[i] ?? '0');
    if (order !== 0) {
      return order > 0;
    }
  }
  return false;
}

/** A walk over the quotes of a value: from its first quote to where it ended (`end` -1: no close). */
type QuoteWalk = { first: number; last: number; end: number };

/**
 * From the value's first quote, steps over every quote that follows a backslash until one opens
 * `"]]` (the value ends there) or one does not follow a backslash (the value never ends).
 */
function walkQuotes(page: string, firstQuote: number): QuoteWalk {
  let quote = firstQuote;
  for (;;) {
    if (page.startsWith('"]]', quote)) {
      return { first: firstQuote, last: quote, end: quote };
    }
    const next = page.indexOf('"', quote + 1);
    if (page.charCodeAt(quote - 1) !== BACKSLASH || next < 0) {
      return { first: firstQuote, last: quote, end: -1 };
    }
    quote = next;
  }
}

/**
 * The store version on the Android store's app page: the first capture of the first match of
 * /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/, or "" when there is none.
 *
 * Digit runs only match whole, and the tail `([^"]|\\")*` takes exactly the texts in which every
 * quote follows a backslash, ending at the first `"]]` reached that way; ".letters" is a tail
 * too, so it never changes the answer. Each candidate is thus parsed forward once. A walk over
 * quotes gives the same end from any quote it passed, and each candidate's first quote lies beyond
 * the one before, so the last walk is reused and every quote of the page is walked at most once.
 */
export function androidStoreVersion(page: string): string {
  return runToEnd(scanStoreVersion(page));
}

/** `androidStoreVersion`, yielding after every `SCAN_PIECE` characters that the scan passed. */
export function androidStoreVersionInPieces(
  page: string,
  pause: () => Promise<void>,
): Promise<string> {
  return runInPieces(scanStoreVersion(page), pause);
}

const SCAN_PIECE = 64 * 1024;

function* scanStoreVersion(page: string): Pieces<string> {
  let walk: QuoteWalk | null = null;
  let paused = 0;
  for (let open = page.indexOf('[[["'); open >= 0; open = page.indexOf('[[["', open + 1)) {
    if (open - paused >= SCAN_PIECE) {
      paused = open;
      yield;
    }
    const start = open + 4;
    const major = runEnd(page, start, isDigit);
    if (major === start || page.charCodeAt(major) !== DOT) {
      continue;
    }
    const minor = runEnd(page, major + 1, isDigit);
    if (minor === major + 1) {
      continue;
    }
    let end = -1;
    if (page.charCodeAt(minor) === DOT) {
      const firstQuote = page.indexOf('"', minor + 1);
      if (firstQuote >= 0) {
        if (!walk || firstQuote < walk.first || firstQuote > walk.last) {
          walk = walkQuotes(page, firstQuote);
        }
        end = walk.end;
      }
    } else if (page.startsWith('"]]', minor)) {
      end = minor;
    }
    if (end >= 0) {
      return page.slice(start, end);
    }
  }
  return '';
}
