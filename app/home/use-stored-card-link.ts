import { useEffect, useState } from 'react';

import { inBackground, startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import { CARD_LINK_KEY } from '../../shared/constants.mjs';

/** The card link the dashboard stored on the device; the empty text until it is read, or if none is. */
export function useStoredCardLink(): string {
  const { preferences, log } = useServices();
  const [cardLink, setCardLink] = useState('');
  useEffect(() => {
    const screen = new AbortController();
    const read = async () => {
      const store = await preferences.getInstance();
      const saved = store.getString(CARD_LINK_KEY);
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
  }, [preferences, log]);
  return cardLink;
}
