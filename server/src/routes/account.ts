// Sign-in and sign-out, password change, phone binding and change, devices (the session's choice
// and nicknames), app version.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import {
  arr,
  bool,
  defineEndpoint,
  int,
  obj,
  optional,
  orNull,
  PHONE_PATTERN,
  Refusal,
  required,
  str,
} from '../http.ts';
import { hashPassword, needsRehash, PasswordsBusy, verifyPassword } from '../security/passwords.ts';
import { requiredAppVersion } from '../repos/settings.ts';

const WRONG_LOGIN = '账号或密码错误';
const TOO_MANY_LOGINS = '登录失败次数过多，请15分钟后再试';
const TOO_MANY_OLD_PASSWORDS = '原密码错误次数过多，请15分钟后再试';
const PHONE_TAKEN = '该手机号已被其他账号绑定';
export const BUSY = '服务繁忙，请稍后再试';

/**
 * The key the password limit counts under: the login id as given. An account's user name and
 * its phone number count apart, so that locking one tells nothing of the other; and an id
 * counts alike whether or not an account has it.
 */
function passwordKey(loginId: string): string {
  return `id:${loginId}`;
}

/** A password check, or null when hashing is too busy to take it now. */
async function checkOrBusy(password: string, stored: string | null): Promise<boolean | null> {
  try {
    return await verifyPassword(password, stored);
  } catch (e) {
    if (e instanceof PasswordsBusy) return null;
    throw e;
  }
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const accounts = app.accountsRepository;

  defineEndpoint(app, ctx, {
    path: 'getAppVersion.jsp',
    style: 'form',
    envelope: 'raw',
    reply: {
      needUpdate: bool,
      versionName: str,
      // Only when an update is needed.
      versionCode: optional(int),
      releaseNotes: optional(orNull(str)),
      downloadUrl: optional(orNull(str)),
      sha256: optional(orNull(str)),
    },
    auth: false,
    handler: async ({ fields }) => {
      const current = /^\d+$/.test((fields.currentBuild ?? '').trim()) ? Number(fields.currentBuild) : 0;
      const required = await requiredAppVersion(ctx);
      if (current >= required.build) return { needUpdate: false, versionName: required.versionName };
      return {
        needUpdate: true,
        versionName: required.versionName,
        versionCode: required.build,
        releaseNotes: required.releaseNotes,
        downloadUrl: required.downloadUrl,
        sha256: required.sha256,
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'phoneLogin.jsp',
    style: 'form',
    envelope: 'success',
    reply: { userName: str, phoneNum: str, needChangePwd: bool, loginMethod: str },
    auth: false,
    handler: async ({ fields, req, reply }) => {
      const loginId = required(fields, 'loginId', '请输入账号');
      const password = fields.password ?? '';
      if (password === '') throw new Refusal('请输入密码');
      // Each try is counted before the password is checked: a burst of parallel guesses gets
      // no more checks than the limits allow.
      const address = req.ip;
      if (!(await ctx.loginByAddress.take(address))) throw new Refusal(TOO_MANY_LOGINS);
      const found = await accounts.findByLoginId(loginId);
      const key = passwordKey(loginId);
      if (!(await ctx.loginByAccount.take(key))) throw new Refusal(TOO_MANY_LOGINS);
      await ctx.passwordsReady;
      // An unknown account is checked against a stand-in hash: it takes as long as a wrong password.
      const ok = await checkOrBusy(password, found?.account.password_hash ?? null);
      if (ok === null) {
        // Nothing was checked: the tries are given back.
        await ctx.loginByAccount.refund(key);
        await ctx.loginByAddress.refund(address);
        throw new Refusal(BUSY);
      }
      if (!found || !ok) throw new Refusal(WRONG_LOGIN);
      await ctx.loginByAccount.reset(key);
      await ctx.loginByAddress.refund(address);
      const { account, byName } = found;
      if (needsRehash(account.password_hash)) {
        // A busy moment leaves the old hash for the next login.
        const stronger = await hashPassword(password).catch((e: unknown) => {
          if (e instanceof PasswordsBusy) return null;
          throw e;
        });
        if (stronger) await accounts.upgradePasswordHash(account.id, account.password_hash, stronger);
      }
      const devices = await accounts.devicesOf(account.id);
      // Signing in with a device's own user name makes that device current in the app.
      const nameIsDevice = byName && devices.some((d) => d.user_name === account.user_name);
      const device = nameIsDevice ? account.user_name : (devices[0]?.user_name ?? null);
      // An account deleted while this login was checked is gone: as for an unknown account.
      if (!(await ctx.sessions.start(req, reply, account.id, device))) throw new Refusal(WRONG_LOGIN);
      return {
        message: '登录成功',
        userName: account.user_name,
        phoneNum: account.phone ?? '',
        needChangePwd: account.need_change_pwd === 1,
        loginMethod: nameIsDevice ? 'loginUserName' : 'phoneNum',
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'logout.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    // Without a session there is nothing to end: signing out succeeds all the same, so an app
    // whose session has already expired signs out without a failure.
    auth: false,
    handler: async ({ req, reply }) => {
      await ctx.sessions.end(req, reply);
      return { message: '已退出登录' };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'getDeviceList.jsp',
    style: 'form',
    envelope: 'success',
    reply: { devices: arr(obj({ userName: str, nickName: str, lastUpdate: orNull(str), n_sbzt: int })) },
    handler: async ({ fields, session }) => {
      const phone = required(fields, 'phoneNum', '请提供手机号');
      if (phone !== session.account.phone) throw new Refusal('无权查看该手机号的设备');
      const devices = await accounts.devicesOf(session.account.id);
      return {
        devices: devices.map((d) => ({
          userName: d.user_name,
          nickName: d.nick_name,
          lastUpdate: d.last_update,
          n_sbzt: d.n_sbzt,
        })),
      };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'changePassword.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    allowWithDefaultPassword: true,
    handler: async ({ fields, session, req }) => {
      const userName = required(fields, 'userName', '缺少用户名');
      const oldPassword = required(fields, 'oldPassword', '请输入原密码');
      const newPassword = required(fields, 'newPassword', '请输入新密码');
      if (userName !== session.account.user_name) throw new Refusal('无权修改该账号的密码');
      if (newPassword.length < 6) throw new Refusal('密码长度至少6位');
      if (newPassword.length > 64) throw new Refusal('密码长度不能超过64位');
      if (newPassword === ctx.settings.defaultPassword) throw new Refusal('新密码不能与默认密码相同');
      // The old password is a password try like a login's, under the same limits.
      const key = passwordKey(userName);
      if (!(await ctx.loginByAddress.take(req.ip))) throw new Refusal(TOO_MANY_OLD_PASSWORDS);
      if (!(await ctx.loginByAccount.take(key))) throw new Refusal(TOO_MANY_OLD_PASSWORDS);
      const stored = await accounts.passwordHashOf(session.account.id);
      const ok = await checkOrBusy(oldPassword, stored ?? null);
      if (ok === null) {
        await ctx.loginByAccount.refund(key);
        await ctx.loginByAddress.refund(req.ip);
        throw new Refusal(BUSY);
      }
      if (stored === undefined || !ok) throw new Refusal('原密码错误');
      await ctx.loginByAccount.reset(key);
      await ctx.loginByAddress.refund(req.ip);
      const hash = await hashPassword(newPassword).catch((e: unknown) => {
        if (e instanceof PasswordsBusy) throw new Refusal(BUSY);
        throw e;
      });
      // Every session of the account ends: the app signs in again with the new password.
      await accounts.setPassword(session.account.id, hash);
      return { message: '修改成功，请重新登录' };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'sendSmsCode.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session, req }) => {
      const phone = required(fields, 'phone', '请输入手机号');
      if (!PHONE_PATTERN.test(phone)) throw new Refusal('手机号格式不正确');
      // The reply is the same whether or not the phone belongs to an account: only the holder of
      // the phone, who gets the code, learns at binding that it is taken.
      const sent = await ctx.sms.send(phone, { accountId: session.account.id, address: req.ip });
      if (!sent.ok) throw new Refusal(sent.message);
      return { message: '验证码已发送' };
    },
  });

  async function setPhone(accountId: number, phone: string, code: string): Promise<void> {
    if (!PHONE_PATTERN.test(phone)) throw new Refusal('手机号格式不正确');
    if (!/^\d{6}$/.test(code)) throw new Refusal('验证码为6位数字');
    // The code first: whether a phone is taken is told only to whoever holds it.
    const checked = await ctx.sms.check(phone, code);
    if (!checked.ok) throw new Refusal(checked.message);
    if (await accounts.phoneTakenByOther(phone, accountId)) throw new Refusal(PHONE_TAKEN);
    if (!(await accounts.setPhone(accountId, phone))) throw new Refusal(PHONE_TAKEN);
  }

  defineEndpoint(app, ctx, {
    path: 'bindPhone.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session }) => {
      const userName = required(fields, 'userName', '缺少用户名');
      const phone = required(fields, 'phone', '请输入手机号');
      const code = required(fields, 'smsCode', '请输入验证码');
      if (userName !== session.account.user_name) throw new Refusal('无权为该账号绑定手机号');
      await setPhone(session.account.id, phone, code);
      return { message: '绑定成功' };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'changePhone.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session }) => {
      const userName = required(fields, 'userName', '缺少设备用户名');
      const phone = required(fields, 'newPhone', '请输入新手机号');
      const code = required(fields, 'smsCode', '请输入验证码');
      if (!(await accounts.ownsName(session.account, userName)))
        throw new Refusal('无权更换该设备的绑定手机号');
      if (phone === session.account.phone) throw new Refusal('新手机号与当前绑定手机号相同');
      await setPhone(session.account.id, phone, code);
      return { message: '更换成功' };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'selectDevice.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session }) => {
      const userName = required(fields, 'userName', '缺少设备用户名');
      // An unknown device and another account's get the same answer: no one learns which exist.
      if (!(await accounts.deviceOf(session.account.id, userName))) throw new Refusal('无权查看该设备');
      await ctx.sessions.setDevice(session, userName);
      return { message: '已切换设备' };
    },
  });

  defineEndpoint(app, ctx, {
    path: 'updateNickName.jsp',
    style: 'form',
    envelope: 'success',
    reply: {},
    handler: async ({ fields, session }) => {
      const userName = required(fields, 'userName', '缺少设备用户名');
      const nickName = required(fields, 'nickName', '请输入昵称');
      if ([...nickName].length > 20) throw new Refusal('昵称不能超过20个字符');
      if (!(await accounts.deviceOf(session.account.id, userName))) throw new Refusal('无权修改该设备');
      await accounts.setNickName(userName, nickName);
      return { message: '修改成功' };
    },
  });
}
