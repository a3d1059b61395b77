import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { AppNavigation } from './navigation';
import { useServices } from '../services-provider';

/**
 * A screen's answer to the back key: true keeps the screen (the key is used up), false leaves it.
 * An answer that needs a question first (has the browser history?) comes as a promise.
 */
type BackKeyHandler = () => boolean | Promise<boolean>;

/**
 * Hands the back key to a screen while it is the topmost page. A promised answer uses the key up
 * at once; a false one then leaves the page (the app, from the last page), unless the page is no
 * longer on top by then. Presses while an answer is awaited are used up as well, so two quick
 * presses do what one does and never leave twice.
 */
export function useBackKey(onBackKey: BackKeyHandler): void {
  const { backKey, log } = useServices();
  const navigation = useNavigation<AppNavigation>();
  // The newest drawing's handler is the one in force.
  const handler = useRef(onBackKey);
  useLayoutEffect(() => {
    handler.current = onBackKey;
  });
  useFocusEffect(
    useCallback(() => {
      const onTop = new AbortController();
      let awaiting = false;
      // Leaves the page, or the app from its last page.
      const leave = () => (navigation.canGoBack() ? navigation.goBack() : backKey.exitApp());
      const subscription = backKey.addEventListener('hardwareBackPress', () => {
        if (awaiting) {
          return true;
        }
        const stays = handler.current();
        if (typeof stays === 'boolean') {
          return stays;
        }
        awaiting = true;
        stays
          .then((keep) => {
            if (!keep && !onTop.signal.aborted) {
              leave();
            }
          })
          .catch((error: unknown) => log.warn("Couldn't answer the back key", error))
          .finally(() => {
            awaiting = false;
          });
        return true;
      });
      return () => {
        onTop.abort();
        subscription.remove();
      };
    }, [backKey, log, navigation]),
  );
}
