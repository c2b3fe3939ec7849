// The mainland mobile number form: binding, the monitor phone and the alerts sent to it.
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** A phone as a log may show it: the first three and last four digits. */
export function maskedPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
