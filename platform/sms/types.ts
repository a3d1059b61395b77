export interface SmsComposer {
  /** Whether the device can send SMS; null or undefined when the platform gives no answer. */
  canSendSms(): Promise<boolean | null | undefined>;
  /** Opens the composer; recipients are one joined text or a list, as the system wants them. */
  sendSms(message: string, recipients: string | string[]): Promise<string>;
}
