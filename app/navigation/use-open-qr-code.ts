import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { readCardToShow } from './app-start';
import type { AppParamList } from './routes';
import { useServices } from '../services-provider';
import type { Snack } from '../ui/snack';
import { NO_CARD_YET } from '../../shared/constants.mjs';

/**
 * Opens the QR code screen over whatever page is showing, for the card link stored at that
 * moment; without a card yet, `snack` says so. A QR code screen already showing that link stays
 * as it is. Nothing happens once `signal` has aborted (its page has gone). `open` opens the card
 * for a link that passed; by default it is pushed onto the stack.
 */
export function useOpenQrCode(
  snack: Pick<Snack, 'show'>,
  open?: (link: string, push: (link: string) => void) => void,
): (signal?: AbortSignal) => Promise<void> {
  const services = useServices();
  // A page's navigation, or the container's for what is drawn over the stack.
  const navigation = useNavigation();
  const { show } = snack;
  return useCallback(
    async (signal?: AbortSignal) => {
      const link = await readCardToShow(services);
      if (signal?.aborted) {
        return;
      }
      if (link === null) {
        show(NO_CARD_YET);
        return;
      }
      const state = navigation.getState();
      const top = state?.routes[state.index];
      if (top?.name === 'QR' && (top.params as AppParamList['QR'] | undefined)?.url === link) {
        return;
      }
      const push = (url: string) => navigation.dispatch(StackActions.push('QR', { url }));
      (open ?? ((url) => push(url)))(link, push);
    },
    [services, navigation, show, open],
  );
}
