import type { SmsComposer } from './types';

/** Records the messages handed to the composer; the test says whether the device can send SMS. */
export class FakeSms implements SmsComposer {
  readonly sent: { message: string; recipients: string | string[] }[] = [];
  available: () => Promise<boolean | null | undefined> = async () => true;
  sendResult: () => Promise<string> = async () => 'sent';

  canSendSms = () => this.available();
  sendSms = (message: string, recipients: string | string[]) => {
    this.sent.push({
      message,
      recipients: Array.isArray(recipients) ? [...recipients] : recipients,
    });
    return this.sendResult();
  };
}
