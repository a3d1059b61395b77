import { device } from './device.web';
import type { SmsComposer } from '../sms';

// Named like its native twin. The composer is the device log: it shows what would be handed over.
export const expoSmsComposer: SmsComposer = {
  async canSendSms() {
    return device.canSendSms;
  },
  async sendSms(message, recipients) {
    if (!device.canSendSms) {
      // The screen ignores this failure: the log is the only place it shows.
      device.log(
        'sms',
        `SMS composer refused (this device cannot send SMS): recipients ${JSON.stringify(recipients)}`,
      );
      throw new Error('This device cannot send SMS');
    }
    device.log(
      'sms',
      `SMS composer: recipients ${JSON.stringify(recipients)} message ${JSON.stringify(message)}`,
    );
    // Android's composer never tells whether the user sent it.
    return 'unknown';
  },
};
