import { Snackbar } from 'react-native-paper';

import type { ScreenState } from './screenState';
import type { ScreenReader } from '../platform/screenReader';

/** A screen's snack bar message: shown over the screen and told to screen readers. */
export class SnackMessage {
  text: string | null = null;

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
  return (
    <Snackbar visible={message.text !== null} onDismiss={() => message.dismiss()}>
      {message.text ?? ''}
    </Snackbar>
  );
}
