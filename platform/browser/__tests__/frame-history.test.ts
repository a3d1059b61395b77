/*
 * Exercises the reducer that keeps a frame's visited addresses with the index of the one shown,
 * and the two functions that read that pair. The reducer cases apply a single change to a history
 * and check entries and index together, since either one alone could be wrong.
 */
import {
  currentEntry,
  EMPTY_HISTORY,
  frameHistoryReducer,
  MAX_HISTORY_ENTRIES,
  previousEntry,
  type EntryChange,
  type FrameHistory,
} from '../frame-history';

/** A history fixture, frozen: a step that changed it in place would throw. */
const at = (index: number, ...entries: string[]): FrameHistory =>
  Object.freeze({ entries: Object.freeze(entries), index });

describe('the frame history', () => {
  // A back with nothing behind, or a traverse to an address that is not next to the current one,
  // ends as a push would: from index 2 of a, b, c, 'a' is two steps off, so it is appended and the
  // index becomes 3.
  it.each<[string, FrameHistory, EntryChange, string, FrameHistory]>([
    ['the first document', EMPTY_HISTORY, 'push', 'a', at(0, 'a')],
    ['a new page', at(1, 'a', 'b'), 'push', 'c', at(2, 'a', 'b', 'c')],
    ['a new page after a step back', at(1, 'a', 'b', 'c'), 'push', 'd', at(2, 'a', 'b', 'd')],
    ['a reload', at(1, 'a', 'b'), 'replace', 'b2', at(1, 'a', 'b2')],
    ['a replace before any document', EMPTY_HISTORY, 'replace', 'a', at(0, 'a')],
    [
      'a step back, the entry taking the address that came',
      at(2, 'a', 'b', 'c'),
      'back',
      'b2',
      at(1, 'a', 'b2', 'c'),
    ],
    ['a step back with nothing behind', at(0, 'a'), 'back', 'x', at(1, 'a', 'x')],
    ["the page's step back", at(2, 'a', 'b', 'c'), 'traverse', 'b', at(1, 'a', 'b', 'c')],
    ["the page's step forward", at(0, 'a', 'b', 'c'), 'traverse', 'b', at(1, 'a', 'b', 'c')],
    [
      'a traverse to no neighbour',
      at(2, 'a', 'b', 'c'),
      'traverse',
      'a',
      at(3, 'a', 'b', 'c', 'a'),
    ],
  ])('%s', (_, history, change, url, expected) => {
    expect(frameHistoryReducer(history, { url, change })).toEqual(expected);
  });

  it('keeps the latest entries only, as a browser does', () => {
    const full = Array.from({ length: MAX_HISTORY_ENTRIES }, (_, i) => `p${i}`);
    // Pushing onto a full list drops p0 from the front, so the index must stay on the last slot
    // rather than grow.
    const next = frameHistoryReducer(at(full.length - 1, ...full), { url: 'new', change: 'push' });
    expect(next.entries).toHaveLength(MAX_HISTORY_ENTRIES);
    expect(next.entries[0]).toBe('p1');
    expect(currentEntry(next)).toBe('new');
    expect(previousEntry(next)).toBe(`p${MAX_HISTORY_ENTRIES - 1}`);
  });

  // In the last row the index is 1, so 'c' lies ahead and is neither answer.
  it.each([
    [EMPTY_HISTORY, null, null],
    [at(0, 'a'), 'a', null],
    [at(1, 'a', 'b', 'c'), 'b', 'a'],
  ])('tells the entry shown and the one behind it in %j', (history, current, previous) => {
    expect(currentEntry(history)).toBe(current);
    expect(previousEntry(history)).toBe(previous);
  });
});
