import { useEffect, useState } from 'react';

import { entryTarget, type AppEntry } from '../../core/app-entry';
import { usableCardLink } from '../../core/card-link';
import type { Services } from '../../platform/services';
import { useServices } from '../services-provider';
import { APP_SCHEME, CARD_LINK_KEY } from '../../shared/constants.mjs';

/**
 * How this run was started, read before the stack's first frame: nothing asked for (a plain
 * start), the card (`link`, the stored card link), or the card while none is stored yet.
 */
export type AppStart = { kind: 'plain' } | { kind: 'card'; link: string } | { kind: 'no-card' };

/**
 * The stored card link when it can be shown as the card; null when there is none yet, it is not
 * one (see `usableCardLink`), or it cannot be read.
 */
export async function readCardToShow({
  preferences,
  log,
  settings,
}: Services): Promise<string | null> {
  let link: string | null;
  try {
    link = await preferences.getItem(CARD_LINK_KEY);
  } catch (error) {
    log.warn("Couldn't read the stored card link", error);
    return null;
  }
  return usableCardLink(link, settings.serviceRoot) ? link : null;
}

/** Whether an entry asks for the card. */
export function asksForCard(entry: AppEntry): boolean {
  return entryTarget(entry, APP_SCHEME) === 'qr';
}

async function readStart(services: Services): Promise<AppStart> {
  let entry: AppEntry | null = null;
  try {
    entry = await services.entries.initial();
  } catch (error) {
    services.log.warn("Couldn't read how the app was opened", error);
  }
  if (entry === null || !asksForCard(entry)) {
    return { kind: 'plain' };
  }
  const link = await readCardToShow(services);
  return link === null ? { kind: 'no-card' } : { kind: 'card', link };
}

/** The start as it is being read, and its answer once it has come. */
type StartRead = { answer: Promise<AppStart>; start?: AppStart };

// One read per run: the services are made once per run.
const reads = new WeakMap<Services, StartRead>();

/**
 * Reads how the run started, once per run. The entry point asks at once, before the toolkit's
 * first render, so that on the web (where both answers come in microtasks) that render has it.
 */
export function readAppStart(services: Services): StartRead {
  let read = reads.get(services);
  if (!read) {
    const answer = readStart(services);
    const started: StartRead = { answer };
    void answer.then((start) => {
      started.start = start;
    });
    reads.set(services, started);
    read = started;
  }
  return read;
}

/**
 * How the run started; undefined until that is known. A start through "My QR code" or the app's
 * link opens on the card itself, so the entry and the stored link are read before anything is
 * drawn: on the web before the first render, on a phone while the splash screen still shows.
 */
export function useAppStart(): AppStart | undefined {
  const services = useServices();
  const read = readAppStart(services);
  const [start, setStart] = useState(read.start);
  useEffect(() => {
    if (start) {
      return;
    }
    const app = new AbortController();
    void read.answer.then((answer) => {
      if (!app.signal.aborted) {
        setStart(answer);
      }
    });
    return () => app.abort();
  }, [read, start]);
  return start;
}
