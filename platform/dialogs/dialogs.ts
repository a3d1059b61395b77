import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, actions, options) {
    Alert.alert(
      title,
      message,
      actions.map((a) => ({ text: a.text, onPress: a.onPress, style: 'default' as const })),
      { cancelable: options?.cancelable ?? false, onDismiss: options?.onDismiss },
    );
  },
};
