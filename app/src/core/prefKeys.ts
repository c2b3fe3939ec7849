// Every key of the preference store. A missing key reads as "not set".
export const PrefKeys = {
  /** bool: the user agreed to the privacy policy; never cleared. */
  privacyAgreed: 'privacy_agreed',
  /** string: the login user name of the signed-in account. */
  currentUserName: 'current_user_name',
  /** string: the phone number of the signed-in account. */
  loginPhone: 'login_phone',
  /** string: the user name of the current device. */
  currentDevice: 'current_device',
  /** JSON list: the last replies pages showed, per account (core/offlineStore.ts). */
  offlineData: 'offline_data',
  /** string: the chosen appearance, 'system', 'light' or 'dark'; kept on sign-out. */
  appearance: 'appearance',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
