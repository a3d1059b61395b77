import type { ScreenReader } from './types';

/** Present for screen readers, out of sight. */
const OUT_OF_SIGHT =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** One polite live region for the app's announcements, made on first use. */
function liveRegion(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('style', OUT_OF_SIGHT);
    document.body.appendChild(region);
  }
  return region;
}

// Named like its native twin: platform-services.ts takes one name on every platform.
export const screenReader: ScreenReader = {
  // react-native-web draws the toolkit's live regions as aria-live regions.
  liveRegionsSpeak: true,
  announce(message) {
    const target = liveRegion();
    // Emptied first, so that the same text twice is announced twice.
    target.textContent = '';
    clearTimeout(pending);
    pending = setTimeout(() => {
      target.textContent = message;
      // Spoken by then; a reader going through the page later should not meet it again.
      pending = setTimeout(() => (target.textContent = ''), ANNOUNCE_KEPT);
    }, ANNOUNCE_DELAY);
  },
  focus(target) {
    if (!(target instanceof HTMLElement)) {
      return;
    }
    if (!target.hasAttribute('tabindex')) {
      // Focusable by the app only, not a Tab stop of its own.
      target.tabIndex = -1;
    }
    target.focus({ preventScroll: true });
  },
};

const ANNOUNCE_DELAY = 100;
const ANNOUNCE_KEPT = 5000;
