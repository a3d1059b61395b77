import { useCallback } from 'react';

import { useAppNavigator } from './navigation';
import { usableCardLink } from '../../core/card-link';
import { useServices } from '../services-provider';
import type { Snack } from '../ui/snack';
import { CARD_LINK_KEY, NO_CARD_YET } from '../../shared/constants.mjs';

/**
 * Opens the QR code screen over whatever page is showing, for the card link stored at that
 * moment; without a card yet, `snack` says so. A QR code screen already showing that link stays
 * as it is. Nothing happens once `signal` has aborted (its page has gone).
 */
export function useOpenQrCode(snack: Pick<Snack, 'show'>): (signal?: AbortSignal) => Promise<void> {
  const { log, preferences, settings } = useServices();
  const navigator = useAppNavigator();
  const { show } = snack;
  return useCallback(
    async (signal?: AbortSignal) => {
      let link: string | null = null;
      try {
        link = await preferences.getItem(CARD_LINK_KEY);
      } catch (error) {
        log.warn("Couldn't read the stored card link", error);
      }
      if (signal?.aborted) {
        return;
      }
      if (!usableCardLink(link, settings.serviceRoot)) {
        show(NO_CARD_YET);
        return;
      }
      const top = navigator.top();
      if (top?.name === 'QR' && top.url === link) {
        return;
      }
      navigator.push({ name: 'QR', url: link });
    },
    [log, preferences, settings, navigator, show],
  );
}
