import { inBackground } from '../in-background';
import { isStoreVersionNewer } from '../../core/version';
import type { VersionStatus } from './store-version';
import type { Services } from '../../platform/services';
import {
  SKIP_BUTTON,
  UPDATE_BUTTON,
  UPDATE_TITLE,
  updateMessage,
} from '../../shared/constants.mjs';

/** The failure a check ends with when its screen went before the prompt could come up. */
export const SCREEN_GONE = 'The home screen was removed before the update prompt could be shown';

type PromptServices = Pick<Services, 'dialogs' | 'launcher' | 'log'>;

/** Whether the store offers a newer version than the one installed; false without an answer. */
export function offersUpdate(status: VersionStatus | null): status is VersionStatus {
  return status !== null && isStoreVersionNewer(status.localVersion, status.storeVersion);
}

/**
 * The prompt over the topmost page; "Lets update" opens the store page, "Skip" (or a dismissal)
 * closes it and tells `onSkip`.
 */
export function showUpdatePrompt(
  { localVersion, storeVersion, appStoreLink }: VersionStatus,
  services: PromptServices,
  onSkip: () => void,
): void {
  services.dialogs.alert(
    UPDATE_TITLE,
    updateMessage(localVersion, storeVersion),
    [
      {
        text: UPDATE_BUTTON,
        onPress: () => inBackground(openStoreLink(appStoreLink, services), services.log),
      },
      { text: SKIP_BUTTON, onPress: onSkip },
    ],
    { cancelable: true, onDismiss: onSkip },
  );
}

async function openStoreLink(link: string, { launcher, log }: PromptServices): Promise<void> {
  if (await launcher.canOpenURL(link)) {
    await launcher.openURL(link, 'browser-view');
  } else {
    log.warn('Could not launch appStoreLink');
  }
}
