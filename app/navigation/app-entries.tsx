import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import type { CardLinks } from './app-linking';
import { asksForCard, type AppStart } from './app-start';
import { useOpenQrCode } from './use-open-qr-code';
import type { AppEntry } from '../../core/app-entry';
import { SnackBar, useSnack, type Snack } from '../ui/snack';
import { useServices } from '../services-provider';
import { promptRun } from '../update/prompt-run';
import { MY_QR_CODE, NO_CARD_YET, QUICK_ACTION } from '../../shared/constants.mjs';

/**
 * An entry, the signal of the host that heard it (aborted once that host is gone), and the release
 * of its hold on the update prompt, which must not come up over the card it is about to show.
 */
type HeardEntry = { entry: AppEntry; signal: AbortSignal; release: () => void };

/**
 * The ways into the app from outside: the app icon's "My QR code" and the app's own
 * cardholder://qr link. Either opens the QR code screen over whatever page is showing, for the
 * stored card link; without a card yet, the snack bar over that page says so. A run they start
 * begins on the card (`start`), or on the home screen with that snack bar. Entries that arrive
 * before the stack can take pages wait for it, and all are handled one after another, in the
 * order they came.
 */
function useAppEntries(ready: boolean, start: AppStart, cards: CardLinks): Snack {
  const { dialogs, entries, log } = useServices();
  const snack = useSnack();
  const waiting = useRef<HeardEntry[]>([]);
  const handling = useRef<Promise<void>>(Promise.resolve());

  const openQrCode = useOpenQrCode(
    snack,
    useCallback((link, push) => cards.open(link, push), [cards]),
  );

  const enter = useEffectEvent((heard: HeardEntry): void => {
    if (!ready) {
      waiting.current.push(heard);
      return;
    }
    // Once the QR code screen is on the stack the prompt waits for it instead.
    handling.current = handling.current.then(() => openQrCode(heard.signal)).finally(heard.release);
  });

  const hear = useEffectEvent((entry: AppEntry, signal: AbortSignal): void => {
    if (!asksForCard(entry)) {
      return;
    }
    const release = promptRun(dialogs).hold();
    signal.addEventListener('abort', release);
    enter({ entry, signal, release });
  });

  // A run started for the card while there is none yet.
  const { show } = snack;
  useEffect(() => {
    if (start.kind === 'no-card') {
      show(NO_CARD_YET);
    }
  }, [start, show]);

  // Every entry while the app runs.
  useEffect(() => {
    const host = new AbortController();
    const { signal } = host;
    entries
      .offer([{ id: QUICK_ACTION.qr, title: MY_QR_CODE }])
      .catch((error: unknown) => log.warn("Couldn't offer the app icon's actions", error));
    const subscription = entries.onEntry((entry) => hear(entry, signal));
    return () => {
      host.abort();
      subscription.remove();
    };
  }, [entries, log]);

  // Once the stack takes pages, the entries that waited for it.
  useEffect(() => {
    if (ready) {
      waiting.current.splice(0).forEach((heard) => enter(heard));
    }
  }, [ready]);

  return snack;
}

/** Over the stack: takes the entries and shows their snack bar over any page. */
export function AppEntriesHost({
  ready,
  start,
  cards,
}: {
  ready: boolean;
  start: AppStart;
  cards: CardLinks;
}) {
  const snack = useAppEntries(ready, start, cards);
  return <SnackBar message={snack} />;
}
