import { device } from '../preview-device/device.web';
import { SMS_REFUSED_LOG, smsLogLine } from '../../shared/constants.mjs';
import type { SmsComposer } from './types';

// The composer is the device log: it shows what would be handed over.
export const smsComposer: SmsComposer = {
  async isAvailableAsync() {
    return device.canSendSms;
  },
  async sendSMSAsync(recipients, message) {
    if (!device.canSendSms) {
      // What the phone's composer would refuse, with the recipients it was given.
      device.log('sms', `${SMS_REFUSED_LOG}: recipients ${JSON.stringify(recipients)}`);
      throw new Error('This device cannot send SMS');
    }
    device.log('sms', smsLogLine(recipients, message));
    // Android's composer never tells whether the user sent it.
    return { result: 'unknown' };
  },
};
