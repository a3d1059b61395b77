import * as SMS from 'expo-sms';

import type { SmsComposer } from './types';

export const smsComposer: SmsComposer = {
  isAvailableAsync: () => SMS.isAvailableAsync(),
  sendSMSAsync: (addresses, message) => SMS.sendSMSAsync(addresses, message),
};
