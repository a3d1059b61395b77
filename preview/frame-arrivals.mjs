// Which of the frame's latest documents arrived, and how the navigation the app let through was
// answered: what the app asks the preview about a document that tells nothing itself.

/** How many frame documents are remembered. */
const FRAME_DOCUMENTS_KEPT = 200;
/** An answer noted this long before the app asks about its navigation is that navigation's. */
const FRAME_ANSWER_RECENT_MS = 2000;
/** How much longer than the upstream's limit the app's question about a navigation waits. */
export const FRAME_ANSWER_GRACE_MS = 1000;

/** Whether an answer is a file to save instead of showing (Content-Disposition: attachment). */
export function isAttachment(reply) {
  const disposition = reply.headers?.['content-disposition'];
  return /^\s*attachment\s*(;|$)/i.test(String(disposition ?? ''));
}

/**
 * Whether an answer leaves a browser on the page it was on: no content (204, 205), or a file to
 * save instead of showing.
 */
export function leavesPageInPlace(reply) {
  return reply.status === 204 || reply.status === 205 || isAttachment(reply);
}

/** The address a frame document is noted by: without its fragment, which never reaches a server. */
export function documentHref(address) {
  try {
    const url = new URL(String(address));
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

/**
 * How a navigation was answered: whether anything came, whether it left the page in place, and
 * whether it was a file, which the app fetches and hands over as the phones' browsers do.
 * @typedef {import('../shared/constants.mjs').FrameDocumentAnswer} Answer
 */

/**
 * Whether each of the latest frame documents arrived, by address. A document the app's browser
 * shows without a watcher (plain text, an image) tells nothing itself; this tells it from the
 * browser's own page for one that never came, which tells nothing either.
 */
export function createFrameDocuments(waitMs, now = Date.now) {
  /** @type {Map<string, { arrived: boolean, inPlace: boolean, file: boolean, at: number }>} */
  const outcomes = new Map();
  /** @type {Map<string, Set<(outcome: Answer) => void>>} */
  const waiting = new Map();
  return {
    /** @param {any} reply the answer, or null when the connection closed without one */
    note(href, reply) {
      const outcome = {
        arrived: reply !== null,
        inPlace: reply !== null && leavesPageInPlace(reply),
        file: reply !== null && isAttachment(reply),
      };
      outcomes.delete(href);
      outcomes.set(href, { ...outcome, at: now() });
      if (outcomes.size > FRAME_DOCUMENTS_KEPT) outcomes.delete(outcomes.keys().next().value);
      for (const wake of waiting.get(href) ?? []) wake(outcome);
      waiting.delete(href);
    },
    /** true or false for an address asked for, null for one never asked for. */
    arrived(address) {
      const href = documentHref(address);
      return (href === null ? null : outcomes.get(href)?.arrived) ?? null;
    },
    /**
     * The answer to the navigation to `address` the app has just let through: the one noted a
     * moment ago, or the next. Null for an address that got none in time.
     * @param {AbortSignal} signal
     * @returns {Promise<Answer>}
     */
    async answer(address, signal) {
      /** @type {Answer} */
      const none = { arrived: null, inPlace: false, file: false };
      const href = documentHref(address);
      if (href === null) return none;
      const recent = outcomes.get(href);
      if (recent && now() - recent.at <= FRAME_ANSWER_RECENT_MS) {
        return { arrived: recent.arrived, inPlace: recent.inPlace, file: recent.file };
      }
      return new Promise((resolve, reject) => {
        const wakers = waiting.get(href) ?? new Set();
        waiting.set(href, wakers);
        const done = () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', gone);
          wakers.delete(wake);
          if (!wakers.size && waiting.get(href) === wakers) waiting.delete(href);
        };
        const wake = (outcome) => {
          done();
          resolve(outcome);
        };
        const gone = () => {
          done();
          reject(signal.reason);
        };
        const timer = setTimeout(() => wake(none), waitMs);
        wakers.add(wake);
        signal.addEventListener('abort', gone, { once: true });
      });
    },
  };
}
