import { inBackground } from '../in-background';
import { isStoreVersionNewer } from '../../core/version';
import { getVersionStatus } from './store-version';
import type { Services } from '../../platform/services';
import {
  SKIP_BUTTON,
  UPDATE_BUTTON,
  UPDATE_TITLE,
  updateMessage,
} from '../../shared/constants.mjs';

/** What the update check needs of the home screen that started it. */
export interface UpdateCheckHost {
  readonly mounted: boolean;
}

/**
 * Compares the installed version with the store's and prompts when the store's is newer. Returns
 * once the prompt is up or the check ended without one; failures are the caller's to log.
 */
export async function checkVersion(host: UpdateCheckHost, services: Services): Promise<void> {
  const status = await getVersionStatus(services);
  if (!status) {
    return;
  }
  const { localVersion, storeVersion, appStoreLink } = status;
  if (!isStoreVersionNewer(localVersion, storeVersion)) {
    return;
  }
  if (!host.mounted) {
    throw new Error('The home screen was removed before the update prompt could be shown');
  }
  services.dialogs.alert(
    UPDATE_TITLE,
    updateMessage(localVersion, storeVersion),
    [
      {
        text: UPDATE_BUTTON,
        onPress: () => inBackground(openStoreLink(appStoreLink, services), services.log),
      },
      { text: SKIP_BUTTON },
    ],
    { cancelable: true },
  );
}

async function openStoreLink(link: string, services: Services): Promise<void> {
  const { launcher } = services;
  if (!(await launcher.canLaunch(link))) {
    throw new Error('Could not launch appStoreLink');
  }
  await launcher.launchDefault(link);
}
