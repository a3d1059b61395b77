import { Alert, type AlertButton } from 'react-native';

import { dialogs } from '../dialogs';

describe('native dialogs', () => {
  it('keep the actions, their order and the way to dismiss', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const update = jest.fn();
    const onDismiss = jest.fn();
    dialogs.alert(
      'App Update',
      'Please update',
      [{ text: 'Lets update', onPress: update }, { text: 'Skip' }],
      {
        cancelable: true,
        onDismiss,
      },
    );
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['App Update', 'Please update']);
    // iOS moves a "cancel" button to its own place and shows a "destructive" one in red.
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Lets update', 'default'],
      ['Skip', 'default'],
    ]);
    (buttons as AlertButton[])[0].onPress?.();
    expect(update).toHaveBeenCalledTimes(1);
    expect(options).toEqual({ cancelable: true, onDismiss });
  });
});
