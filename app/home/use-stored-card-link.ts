import { useEffect, useState } from 'react';

import { inBackground, startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import { showOnWidget } from '../widget/widget-content';
import { CARD_LINK_KEY } from '../../shared/constants.mjs';

/** The card link the dashboard stored on the device; the empty text until it is read, or if none is. */
export function useStoredCardLink(): string {
  const services = useServices();
  const { preferences, log } = services;
  const [cardLink, setCardLink] = useState('');
  useEffect(() => {
    const screen = new AbortController();
    const read = async () => {
      const saved = await preferences.getItem(CARD_LINK_KEY);
      // The widget follows what this run finds, also for a link stored before it was placed.
      showOnWidget(services, saved);
      if (saved === null) {
        return;
      }
      // Logged even for a screen that has gone meanwhile.
      log.info('getURL called');
      log.info(saved);
      setCardLink(saved);
    };
    startWhenSettled(screen.signal, () =>
      inBackground(read(), log, "Couldn't read the stored card link"),
    );
    return () => screen.abort();
  }, [services, preferences, log]);
  return cardLink;
}
