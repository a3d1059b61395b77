import { DEVICE_CHANNEL, DEVICE_MESSAGE } from '../shared/constants.mjs';

/** The preview's panel changes the simulated device's state, as its page does. */
export function panelSets(state: Record<string, unknown>): void {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { channel: DEVICE_CHANNEL, type: DEVICE_MESSAGE.state, state },
      origin: window.location.origin,
      source: window,
    }),
  );
}
