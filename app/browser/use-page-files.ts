import { useMemo, useRef } from 'react';

import { useServices } from '../services-provider';
import { useScreenSignal } from '../ui/screen-signal';
import { decodeDataAddress, describeDownload, MAX_DOWNLOAD_BYTES } from '../../core/download';
import { decodeBase64Pieces, type FileContent } from '../../core/file-content';
import { readPageFile } from '../../core/page-file';
import { runInPieces, type Pieces } from '../../core/pieces';
import { isPassFile, isWellFormedPass } from '../../core/wallet-pass';
import type { HandedFile } from '../../platform/files/types';
import { HttpError, type HttpClient } from '../../platform/http/types';
import { DOWNLOAD_FAILED } from '../../shared/constants.mjs';

/** Limits of a file download: without any data, and in all. */
const DOWNLOAD_IDLE_MS = 20_000;
const DOWNLOAD_TOTAL_MS = 120_000;

/**
 * How long after a person's press in the page a file may still follow it: a file the page reads
 * or the service sends takes a while to arrive, but a page gets none without a press.
 */
const PRESS_VALID_MS = 10_000;

/** Lets other work run between two pieces of a long one. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page's offer of a file: given only for a press in the page, and one at a time. */
interface Offers {
  /** When a person last pressed in the page; null once a file has taken that press. */
  pressedAt: number | null;
  /**
   * Whether the press led away from its page: then only the answer to that navigation may still
   * be a file, and the next page's own offers are none of the press's.
   */
  pressLeft: boolean;
  /** Whether a file is being handed over (its share sheet open, say). */
  handing: boolean;
  /** Whether a dropped offer was noted since the last press: one entry per burst. */
  noted: boolean;
}

/** Who offers a file: the page (a link to it), or the browser's answer to a navigation. */
type OfferedBy = 'page' | 'answer';

/** The files a browser's pages offer, and what the screen tells the browser's layer of them. */
interface PageFiles {
  /** A file at this address (a web or a data: address): fetched and handed over, for a press. */
  offer(address: string, from: OfferedBy): void;
  /** A person tapped the browser's view: the next file the page offers may follow. */
  onUserPress(): void;
  /** A page's script sent a file it read itself, or told of a press in it. */
  onPageFile(message: { url: string; data: unknown }): void;
  /** The page let a navigation of its main frame through: the press has left its page. */
  pageLeft(): void;
  /** A new page arrived: a new burst of offers to note. */
  pageArrived(): void;
}

/**
 * Files from pages, handed to the wallet (a pass) or the share sheet: one for each press in the
 * page, none while another is being handed over. One that cannot be handed over is told with
 * `show`, while the browser is still on screen, and in the log.
 */
export function usePageFiles({ show }: { show(message: string): void }): PageFiles {
  const { files, http, log, settings, wallet } = useServices();
  const onScreen = useScreenSignal();
  const offers = useRef<Offers>({
    pressedAt: null,
    pressLeft: false,
    handing: false,
    noted: false,
  });

  return useMemo(() => {
    /**
     * Whether a file the page offers may be handed over now: one for each press in the page, and
     * none while another is being handed over. The rest are dropped, noted once a burst.
     */
    const mayOffer = (from: OfferedBy): boolean => {
      const state = offers.current;
      const pressed =
        state.pressedAt !== null &&
        Date.now() - state.pressedAt <= PRESS_VALID_MS &&
        (from === 'answer' || !state.pressLeft);
      if (pressed && !state.handing) {
        state.pressedAt = null;
        return true;
      }
      if (!state.noted) {
        state.noted = true;
        log.warn('Dropped the files a page offered', undefined, {
          reason: state.handing ? 'another file is being handed over' : 'no press in the page',
        });
      }
      return false;
    };

    const pressed = () => {
      offers.current.pressedAt = Date.now();
      offers.current.pressLeft = false;
      offers.current.noted = false;
    };

    /** Never fails: a file that cannot be handed over is told on the screen and in the log. */
    const handOver = async (file: Promise<HandedFile>) => {
      const screen = onScreen();
      offers.current.handing = true;
      try {
        const handed = await file;
        // A pass goes to the wallet where the system has one; a broken one is a failed download.
        if (isPassFile(handed)) {
          const { name, mimeType } = handed;
          const bytes =
            'bytes' in handed
              ? handed.bytes
              : await runInPieces(decodeBase64Pieces(handed.base64), pause);
          if (!isWellFormedPass(bytes)) {
            throw new Error(`${name} is not a well-formed pass`);
          }
          if ((await wallet.add({ name, mimeType, bytes })) === 'offered') {
            return;
          }
        }
        await files.share(handed);
      } catch (error) {
        log.warn("Couldn't hand over the file the page offers", error);
        if (!screen.aborted) {
          show(DOWNLOAD_FAILED);
        }
      } finally {
        offers.current.handing = false;
      }
    };

    return {
      offer: (address, from) => {
        if (mayOffer(from)) {
          void handOver(fetchFile(http, address));
        }
      },

      onUserPress: pressed,

      // Only a page of the service is heard, and a file from it that cannot be handed over is
      // told like any failed download.
      onPageFile: ({ url, data }) => {
        const message = readPageFile(url, data, settings.serviceRoot);
        if (message.type === 'gesture') {
          pressed();
        } else if (message.type === 'foreign') {
          log.warn('Dropped a page message', undefined, { reason: message.reason });
        } else if (!mayOffer('page')) {
          // Neither the file nor its failure reaches the person, who asked for neither.
        } else if (message.type === 'refused') {
          log.warn("Couldn't hand over the file the page offers", undefined, {
            reason: message.reason,
          });
          show(DOWNLOAD_FAILED);
        } else {
          const { name, mimeType, content } = message;
          void handOver(
            readContent(content, 'The page sent a file that is no base64 or too large').then(
              (read) => ({ name, mimeType, ...read }),
            ),
          );
        }
      },

      pageLeft: () => {
        offers.current.pressLeft = true;
      },

      pageArrived: () => {
        offers.current.noted = false;
      },
    };
  }, [files, http, log, settings, wallet, onScreen, show]);
}

/** Content read in pieces, so that a large file never holds up the screen. */
async function readContent(content: Pieces<FileContent | null>, failure: string) {
  const read = await runInPieces(content, pause);
  if (read === null) {
    throw new Error(failure);
  }
  return read;
}

async function fetchFile(http: HttpClient, address: string): Promise<HandedFile> {
  if (/^data:/i.test(address)) {
    const link = decodeDataAddress(address);
    if (link === null) {
      throw new Error('The data link is malformed or too large');
    }
    const content = await readContent(link.content, 'The data link is malformed or too large');
    return { ...describeDownload('', null, link.mimeType), ...content };
  }
  // With the browser's cookies, which the app's requests share.
  const result = await http.get(address, {
    maxRedirects: 5,
    idleTimeoutMs: DOWNLOAD_IDLE_MS,
    totalTimeoutMs: DOWNLOAD_TOTAL_MS,
    maxBytes: MAX_DOWNLOAD_BYTES,
  });
  if (result.kind !== 'ok') {
    throw new HttpError(result);
  }
  const answer = result.response;
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`The service answered ${answer.status} for ${address}`);
  }
  const file = describeDownload(
    answer.url || address,
    answer.header('content-disposition'),
    answer.header('content-type'),
  );
  // A page where a file was asked for (a sign-in page, say) is no file to hand over.
  if (file.mimeType === 'text/html') {
    throw new Error(`The service answered with a page for ${address}`);
  }
  return { ...file, bytes: answer.body };
}
