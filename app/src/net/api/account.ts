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
/**
 * The phone's devices. An element that is no device (not an object with a "userName") makes the
 * reply a bad one, unless `skipMalformed` asks to leave such elements out.
 */
export const getDeviceList = formEndpoint({
  path: 'getDeviceList.jsp',
  envelope: 'success',
  fields: (f: { phoneNum: string; skipMalformed?: boolean }) => [['phoneNum', f.phoneNum]],
  decode: (reply, f): DeviceEntry[] => {
    const devices = asObject(reply).devices;
    if (!Array.isArray(devices)) throw new BadReply('"devices" is not a list');
    if (!f.skipMalformed) return devices.map(deviceEntryFromJson);
    return devices.flatMap((d) => {
      try {
        return [deviceEntryFromJson(d)];
      } catch (e) {
        if (e instanceof BadReply) return [];
        throw e;
      }
    });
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

/**
 * Names the device whose data this session's requests are answered for; a server without the
 * endpoint answers 404 and then chooses itself.
 */
export const selectDevice = formEndpoint({
  path: 'selectDevice.jsp',
  envelope: 'success',
  fields: (f: { userName: string }) => [['userName', f.userName]],
  decode: (reply): void => void asObject(reply),
});
