// Signing in, the device list, the password change, phone binding and change, nicknames.
import { isJsonObject } from '../envelope';
import { asObject, BadReply, formEndpoint, noFields, optBool, optString } from './core';
import { deviceEntryFromJson, type DeviceEntry } from './model/account';

export interface LoginReply {
  phoneNum: string | undefined;
  needChangePwd: boolean;
  userName: string;
  loginMethod: string;
}

export const phoneLogin = formEndpoint({
  path: 'phoneLogin.jsp',
  envelope: 'success',
  // The password is sent as typed: spaces may be part of it.
  fields: (f: { loginId: string; password: string }) => [
    ['loginId', f.loginId],
    ['password', f.password],
  ],
  decode: (reply): LoginReply => {
    const o = asObject(reply);
    return {
      phoneNum: optString(o, 'phoneNum'),
      needChangePwd: optBool(o, 'needChangePwd') ?? false,
      userName: optString(o, 'userName') ?? '',
      loginMethod: optString(o, 'loginMethod') ?? 'phoneNum',
    };
  },
});

/** Ends the session the request carries (signing out). */
export const logout = formEndpoint({
  path: 'logout.jsp',
  envelope: 'success',
  fields: noFields,
  decode: (reply): void => void asObject(reply),
});

/** The phone's devices, in reply order. */
export const getDeviceList = formEndpoint({
  path: 'getDeviceList.jsp',
  envelope: 'success',
  fields: (f: { phoneNum: string }) => [['phoneNum', f.phoneNum]],
  decode: (reply): DeviceEntry[] => {
    const devices = asObject(reply).devices;
    if (!Array.isArray(devices)) throw new BadReply('"devices" is not a list');
    return devices.map(deviceEntryFromJson);
  },
});

/** The reply's "message" on success, when it has one. */
const successMessage = (reply: unknown): string | undefined => {
  const m = isJsonObject(reply) ? reply.message : undefined;
  return typeof m === 'string' && m !== '' ? m : undefined;
};

export const changePassword = formEndpoint({
  path: 'changePassword.jsp',
  envelope: 'success',
  fields: (f: { userName: string; oldPassword: string; newPassword: string }) => [
    ['userName', f.userName],
    ['oldPassword', f.oldPassword],
    ['newPassword', f.newPassword],
  ],
  decode: (reply): { message: string | undefined } => ({ message: successMessage(asObject(reply)) }),
});

export const sendSmsCode = formEndpoint({
  path: 'sendSmsCode.jsp',
  envelope: 'success',
  fields: (f: { phone: string }) => [['phone', f.phone]],
  decode: (reply): void => void asObject(reply),
});

export const bindPhone = formEndpoint({
  path: 'bindPhone.jsp',
  envelope: 'success',
  fields: (f: { userName: string; phone: string; smsCode: string }) => [
    ['userName', f.userName],
    ['phone', f.phone],
    ['smsCode', f.smsCode],
  ],
  decode: (reply): void => void asObject(reply),
});

export const changePhone = formEndpoint({
  path: 'changePhone.jsp',
  envelope: 'success',
  fields: (f: { userName: string; newPhone: string; smsCode: string }) => [
    ['userName', f.userName],
    ['newPhone', f.newPhone],
    ['smsCode', f.smsCode],
  ],
  decode: (reply): void => void asObject(reply),
});

export const updateNickName = formEndpoint({
  path: 'updateNickName.jsp',
  envelope: 'success',
  fields: (f: { userName: string; nickName: string }) => [
    ['userName', f.userName],
    ['nickName', f.nickName],
  ],
  decode: (reply): void => void asObject(reply),
});
