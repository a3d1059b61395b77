import type { AlertAction, Dialogs } from './types';

/** Records every dialog shown; a test presses its actions itself. */
export class FakeDialogs implements Dialogs {
  readonly shown: {
    title: string;
    message: string;
    actions: AlertAction[];
    options?: { cancelable?: boolean; onDismiss?: () => void };
  }[] = [];
  alert = (
    title: string,
    message: string,
    actions: AlertAction[],
    options?: { cancelable?: boolean; onDismiss?: () => void },
  ) => void this.shown.push({ title, message, actions, options });
}
