/** How many pages the history keeps, as Chromium's does. */
export const MAX_HISTORY_ENTRIES = 50;

/**
 * How a document that came changes the history: a new entry after the current one (`push`), the
 * current one in its place (`replace`, a reload or a retry), one step back to it (`back`), or a
 * step either way to the neighbour it is (`traverse`, the page's own history navigation).
 */
export type EntryChange = 'push' | 'replace' | 'back' | 'traverse';

/** The frame's own history: an iframe's is shared with the page around it. */
export interface FrameHistory {
  readonly entries: readonly string[];
  /** The entry shown; -1 before any document came. */
  readonly index: number;
}

export const EMPTY_HISTORY: FrameHistory = { entries: [], index: -1 };

/** A document came at `url`, changing the history as `change` says. */
interface HistoryStep {
  url: string;
  change: EntryChange;
}

export function frameHistoryReducer(history: FrameHistory, step: HistoryStep): FrameHistory {
  const { entries, index } = history;
  const { url, change } = step;
  if (change === 'back' && index > 0) {
    return { entries: withEntry(entries, index - 1, url), index: index - 1 };
  }
  if (change === 'replace' && index >= 0) {
    return { entries: withEntry(entries, index, url), index };
  }
  if (change === 'traverse' && entries[index - 1] === url) {
    return { entries, index: index - 1 };
  }
  if (change === 'traverse' && entries[index + 1] === url) {
    return { entries, index: index + 1 };
  }
  // Anything else is a new page: the entries after the current one go, and, as in a browser,
  // only the latest entries are kept.
  const kept = [...entries.slice(0, index + 1), url].slice(-MAX_HISTORY_ENTRIES);
  return { entries: kept, index: kept.length - 1 };
}

/** The entry shown, or null before any document came. */
export function currentEntry({ entries, index }: FrameHistory): string | null {
  return index >= 0 ? entries[index] : null;
}

/** The entry one step back, or null where there is none. */
export function previousEntry({ entries, index }: FrameHistory): string | null {
  return index > 0 ? entries[index - 1] : null;
}

function withEntry(entries: readonly string[], at: number, url: string): readonly string[] {
  return entries.map((entry, i) => (i === at ? url : entry));
}
