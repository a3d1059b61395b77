import { useCallback, useEffect, useRef } from 'react';

import { startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import { showOnWidget } from '../widget/widget-content';
import { cardLinkFrom } from '../../core/card-link';
import { CARD_LINK_KEY } from '../../shared/constants.mjs';

/**
 * Stores the card link of each dashboard address it is given, the screen's own first; saves take
 * effect in the order they were started, and one started still ends after the screen has gone.
 */
export function useSaveCardLink(url: string): (address: string) => void {
  const services = useServices();
  const { preferences, settings, log } = services;
  const saves = useRef<Promise<void>>(Promise.resolve());
  const save = useCallback(
    (address: string) => {
      const store = async () => {
        const cardLink = cardLinkFrom(address, settings.serviceRoot);
        // Settles once the run's copy has the link (the device's follows), and fails, before
        // anything is written, when the store cannot be loaded.
        await preferences.setItem(CARD_LINK_KEY, cardLink);
        log.info('saveURL called');
        showOnWidget(services, cardLink);
      };
      saves.current = saves.current
        .then(store)
        .catch((error: unknown) => log.warn("Couldn't store the card link", error));
    },
    [services, preferences, settings, log],
  );
  useEffect(() => {
    const screen = new AbortController();
    startWhenSettled(screen.signal, () => save(url));
    return () => screen.abort();
  }, [save, url]);
  return save;
}
