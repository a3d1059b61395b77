import { FRAME_DOCUMENT_PATH, type FrameDocumentAnswer } from '../../shared/constants.mjs';
import type { Logger } from '../log/types';

/** How long the preview has to say whether a document arrived. */
const ARRIVED_TIMEOUT_MS = 3000;
/** How long the preview may take to tell of a navigation's answer: its wait for the service, and more. */
const ANSWER_TIMEOUT_MS = 40_000;

/** What the web browser asks the preview server, which sees the frame's documents come. */
export interface PreviewQuestions {
  /**
   * Whether the document last loaded for an address came at all; one the preview cannot tell of
   * counts as one that never came.
   */
  arrived(url: string): Promise<boolean>;
  /**
   * How the answer to a navigation just let through left the page in place, after which the frame
   * fires no load event: with a file to save, with no content, or not at all (null, also once
   * `signal` aborts).
   */
  leftInPlace(url: string, signal: AbortSignal): Promise<'file' | 'empty' | null>;
}

/** The preview's answer, read field by field: a server in the middle may send anything. */
async function askFrameDocument(
  query: Record<string, string>,
  signal: AbortSignal,
): Promise<Partial<Record<keyof FrameDocumentAnswer, unknown>>> {
  const answer = await fetch(`${FRAME_DOCUMENT_PATH}?${new URLSearchParams(query)}`, {
    cache: 'no-store',
    signal,
  });
  const read: unknown = await answer.json();
  if (typeof read !== 'object' || read === null) {
    throw new TypeError('The preview answered with no object');
  }
  return read;
}

export function previewQuestions(log: Logger): PreviewQuestions {
  return {
    arrived: async (url) => {
      try {
        const { arrived } = await askFrameDocument(
          { url },
          AbortSignal.timeout(ARRIVED_TIMEOUT_MS),
        );
        return arrived === true;
      } catch (error) {
        log.warn(`The preview could not say whether ${url} arrived`, error);
        return false;
      }
    },
    leftInPlace: async (url, signal) => {
      try {
        const { inPlace, file } = await askFrameDocument(
          { url, answered: '' },
          AbortSignal.any([signal, AbortSignal.timeout(ANSWER_TIMEOUT_MS)]),
        );
        return inPlace !== true ? null : file === true ? 'file' : 'empty';
      } catch (error) {
        // The browser went on (another document came): nothing to tell.
        if (!signal.aborted) {
          log.warn(`The preview could not say how ${url} was answered`, error);
        }
        return null;
      }
    },
  };
}
