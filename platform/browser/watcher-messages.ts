import {
  FRAME_CHANNEL,
  FRAME_MESSAGE,
  NAVIGATION_TYPES,
  PAGE_GESTURE_MESSAGE,
  type NavigationType,
  type WatcherMessage,
} from '../../shared/constants.mjs';

/** What the watcher in a service page sends; a page file's fields are the screen's to check. */
type FrameMessage =
  WatcherMessage | { type: 'pageFile'; url: string; data: Record<string, unknown> };

const isNavigationType = (type: unknown): type is NavigationType =>
  (NAVIGATION_TYPES as readonly unknown[]).includes(type);

/** The message's fields checked, since any page of the service's origin may send anything. */
export function readWatcherMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const message = data as Record<string, unknown>;
  if (message.channel !== FRAME_CHANNEL || typeof message.url !== 'string') {
    return null;
  }
  const { url } = message;
  switch (message.type) {
    case FRAME_MESSAGE.navigation: {
      const { id, navigationType } = message;
      if (!isNavigationType(navigationType)) {
        return null;
      }
      return { type: 'navigation', url, navigationType, ...(typeof id === 'number' ? { id } : {}) };
    }
    case FRAME_MESSAGE.loadStart:
      return {
        type: 'loadStart',
        url,
        status: Number(message.status) || 0,
        redirect: message.redirect === true,
      };
    case FRAME_MESSAGE.loadProgress:
      return { type: 'loadProgress', url, progress: Number(message.progress) || 0 };
    case FRAME_MESSAGE.loadEnd:
      return { type: 'loadEnd', url };
    case FRAME_MESSAGE.pageFile:
    case PAGE_GESTURE_MESSAGE:
      // Its fields are the screen's to check, as on the phones.
      return { type: 'pageFile', url, data: message };
    default:
      return null;
  }
}
