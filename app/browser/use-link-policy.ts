import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppNavigation } from '../navigation/navigation';
import { useServices } from '../services-provider';
import { isDownloadAddress } from '../../core/download';
import type { PolicyAnswer, SideAction } from '../../core/link-policy';
import { isWebAddress, schemeOf } from '../../core/page-address';
import type { NavigationDecision, NavigationRequest } from '../../platform/browser/types';

const SIDE_ACTION_NAMES = { showDashboard: 'show dashboard', saveCardLink: 'save card link' };

/** A screen's variant of the link policy. */
export type BrowserPolicy = (address: string, serviceRoot: string) => PolicyAnswer;

interface LinkPolicyOptions {
  policy: BrowserPolicy;
  /** The side action save card link; only the dashboard stores card links. */
  onSaveCardLink?: (address: string) => void;
  /** A file the page links to (a data: link, or an address the app would show as a file). */
  onFile(address: string): void;
  /** A navigation of the main frame was let through. */
  onLeave(): void;
}

/**
 * The browser's navigation handler: the screen's variant of the link policy, whose side actions
 * start in the order it gives them before the browser is told its decision.
 */
export function useLinkPolicy({
  policy,
  onSaveCardLink,
  onFile,
  onLeave,
}: LinkPolicyOptions): (request: NavigationRequest) => NavigationDecision {
  const { launcher, log, settings } = useServices();
  const navigation = useNavigation<AppNavigation>();

  const startSideAction = useCallback(
    (action: SideAction) => {
      // A page may ask for any address; only a web address becomes a screen's or a card's.
      if (
        (action.type === 'showDashboard' || action.type === 'saveCardLink') &&
        !isWebAddress(action.address)
      ) {
        const scheme = schemeOf(action.address);
        const what = SIDE_ACTION_NAMES[action.type];
        log.warn('Dropped a side action for an address that is no web address', undefined, {
          action: what,
          scheme: scheme ?? 'none',
        });
        return;
      }
      switch (action.type) {
        case 'openOutside': {
          const { address } = action;
          launcher
            .canOpenURL(address)
            .then((some) =>
              some ? launcher.openURL(address) : log.warn(`Could not launch ${address}`),
            )
            .catch((error: unknown) => log.warn(`Couldn't open ${address} outside the app`, error));
          break;
        }
        // The browser's page gives way, even where another page (a QR code opened from the app
        // icon) covers it: the replacement names this page, and its stack, as where it applies.
        case 'showDashboard':
          navigation.dispatch({
            ...StackActions.replace('Dashboard', { url: action.address }),
            target: navigation.getState().key,
          });
          break;
        case 'showHome':
          navigation.dispatch({
            ...StackActions.replace('Home'),
            target: navigation.getState().key,
          });
          break;
        case 'saveCardLink':
          onSaveCardLink?.(action.address);
          break;
      }
    },
    [launcher, log, navigation, onSaveCardLink],
  );

  return useCallback(
    ({ url, isMainFrame }: NavigationRequest): NavigationDecision => {
      // A data: link is the page's own content, never an address for another app.
      if (/^data:/i.test(url)) {
        onFile(url);
        return 'prevent';
      }
      // A blob: file exists only inside its page, whose script reads it and sends it.
      if (/^blob:/i.test(url)) {
        return 'prevent';
      }
      const answer = policy(url, settings.serviceRoot);
      // A file the app would show: fetched and handed over instead; the page and the screen stay.
      if (answer.decision === 'navigate' && isDownloadAddress(url)) {
        onFile(url);
        return 'prevent';
      }
      if (answer.decision === 'navigate' && isMainFrame) {
        onLeave();
      }
      for (const action of answer.actions) {
        startSideAction(action);
      }
      return answer.decision;
    },
    [policy, settings, onFile, onLeave, startSideAction],
  );
}
