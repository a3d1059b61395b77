import { useCallback, useMemo, useState } from 'react';

import { useServices } from '../services-provider';
import { loadedOnFirstUse } from './loaded-on-first-use';
import { useScreenSignal } from './screen-signal';

/** The toolkit's snack bar; it and the widgets it draws come with the first one shown, not at start. */
const Snackbar = loadedOnFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required where first drawn
  () => (require('./snackbar') as typeof import('./snackbar')).Snackbar,
);

/** What a snack bar draws: its text while shown, and whether one was ever shown. */
export interface Snack {
  readonly text: string | null;
  readonly used: boolean;
  show(message: string): void;
  dismiss(): void;
}

/**
 * A screen's snack bar message: shown over the screen and told to screen readers. A message
 * asked for after the screen has left is dropped.
 */
export function useSnack(): Snack {
  const { screenReader } = useServices();
  const screenSignal = useScreenSignal();
  const [shown, setShown] = useState<{ text: string | null; used: boolean }>({
    text: null,
    used: false,
  });
  const show = useCallback(
    (message: string) => {
      if (screenSignal().aborted) {
        return;
      }
      setShown({ text: message, used: true });
      // The snack bar is a live region, which iOS does not speak by itself.
      if (!screenReader.liveRegionsSpeak) {
        screenReader.announce(message);
      }
    },
    [screenReader, screenSignal],
  );
  const dismiss = useCallback(() => setShown((was) => ({ ...was, text: null })), []);
  return useMemo(() => ({ ...shown, show, dismiss }), [shown, show, dismiss]);
}

export function SnackBar({ message }: { message: Pick<Snack, 'text' | 'used' | 'dismiss'> }) {
  if (!message.used) {
    return null;
  }
  return (
    <Snackbar visible={message.text !== null} onDismiss={() => message.dismiss()}>
      {message.text ?? ''}
    </Snackbar>
  );
}
