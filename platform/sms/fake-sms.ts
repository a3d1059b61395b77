import type { SmsComposer, SmsResult } from './types';

/** Records the messages handed to the composer; the test says whether the device can send SMS. */
export class FakeSms implements SmsComposer {
  readonly sent: { message: string; recipients: string | string[] }[] = [];
  available: () => Promise<boolean | null | undefined> = async () => true;
  sendResult: () => Promise<{ result: SmsResult }> = async () => ({ result: 'sent' });

  isAvailableAsync = () => this.available();
  sendSMSAsync = (recipients: string | string[], message: string) => {
    this.sent.push({
      message,
      recipients: Array.isArray(recipients) ? [...recipients] : recipients,
    });
    return this.sendResult();
  };
}
