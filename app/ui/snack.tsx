import { useCallback, useMemo, useState } from 'react';

import { useLook } from './look';
import { useServices } from '../services-provider';
import { useScreenSignal } from './screen-signal';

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

/** The screen's snack message, in its system's look; nothing is drawn before the first one. */
export function SnackBar({ message }: { message: Pick<Snack, 'text' | 'used' | 'dismiss'> }) {
  const { SnackMessage } = useLook();
  if (!message.used) {
    return null;
  }
  return <SnackMessage text={message.text} onDismiss={() => message.dismiss()} />;
}
