/** What the composer says became of the message; Android's never knows. */
export type SmsResult = 'sent' | 'cancelled' | 'unknown';

/** The SMS composer, as expo-sms has it. */
export interface SmsComposer {
  /** Whether the device can send SMS; null or undefined when the platform gives no answer. */
  isAvailableAsync(): Promise<boolean | null | undefined>;
  /** Opens the composer; addresses are one joined text or a list, as the system wants them. */
  sendSMSAsync(addresses: string | string[], message: string): Promise<{ result: SmsResult }>;
}
