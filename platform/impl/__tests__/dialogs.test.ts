import { Alert } from 'react-native';

import { dialogs } from '../dialogs';

describe('native dialogs', () => {
  it('hand the actions in order to the platform alert, none marked cancel or destructive', () => {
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
    expect(alert).toHaveBeenCalledWith(
      'App Update',
      'Please update',
      [
        { text: 'Lets update', onPress: update, style: 'default' },
        { text: 'Skip', onPress: undefined, style: 'default' },
      ],
      { cancelable: true, onDismiss },
    );
    alert.mockRestore();
  });
});
