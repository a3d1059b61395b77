import * as SMS from 'expo-sms';

import type { SmsComposer } from './types';

export const smsComposer: SmsComposer = {
  canSendSms() {
    return SMS.isAvailableAsync();
  },
  async sendSms(message, recipients) {
    const { result } = await SMS.sendSMSAsync(recipients, message);
    return result;
  },
};
