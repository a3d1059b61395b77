import { loadedOnFirstUse } from './navigation';
import type { ScreenState } from './screenState';
import type { ScreenReader } from '../platform/screenReader';

/** The toolkit's snack bar; it and the widgets it draws come with the first one shown, not at start. */
export const Snackbar = loadedOnFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required where first drawn
  () => (require('./snackbar') as typeof import('./snackbar')).Snackbar,
);

/** A screen's snack bar message: shown over the screen and told to screen readers. */
export class SnackMessage {
  text: string | null = null;
  /** Whether a message was ever shown: until then no snack bar is drawn (or loaded). */
  used = false;

  constructor(
    private readonly owner: ScreenState,
    private readonly screenReader: ScreenReader,
  ) {}

  show(message: string): void {
    if (!this.owner.mounted) {
      return;
    }
    this.owner.setState(() => {
      this.text = message;
      this.used = true;
    });
    // The snack bar is a live region, which iOS does not speak by itself.
    if (!this.screenReader.liveRegionsSpeak) {
      this.screenReader.announce(message);
    }
  }

  dismiss(): void {
    this.owner.setState(() => {
      this.text = null;
    });
  }
}

export function SnackBar({ message }: { message: SnackMessage }) {
  if (!message.used) {
    return null;
  }
  return (
    <Snackbar visible={message.text !== null} onDismiss={() => message.dismiss()}>
      {message.text ?? ''}
    </Snackbar>
  );
}
