// Where a signed-in user goes: with a login user name straight home; otherwise by the phone's
// device list (none: back to the start, saying so; a failure: back to the start; one: it
// becomes current; several: the user chooses). An entry of the list that is no device is left
// out, so that one bad entry does not send every login back to the start. The page that
// started the routing is the one replaced, and the routing stops once that page is no longer
// shown. Reaching home keeps the session for the next start, which goes the same way from the
// kept session (gotoAfterStart).
import { getDeviceList } from '../../net/api/account';
import { connectionOf } from '../../net/api/core';
import { errorText } from '../../net/AppException';
import { chooseDevice } from '../../core/devices';
import { PrefKeys, type PrefKey } from '../../core/prefKeys';
import type { AppServices } from '../../core/services';
import { takeStartRoute } from '../../core/startRoute';
import { initJPush, setUserAlias } from '../push/jpush';

export const NO_DEVICE = '该账号下没有绑定设备';

/** The page that started the routing: it stops once the page has gone, and its request is cancelled with it. */
export interface ShownPage {
  readonly shown: boolean;
  readonly signal?: AbortSignal;
}

/** Opens home in place of `page`, keeping the session first. */
export async function enterHome(s: AppServices, page: ShownPage): Promise<void> {
  if (!page.shown) return;
  await s.session.keep();
  if (page.shown) s.nav.replace('/home');
}

/**
 * `giveUp` is where the routing goes when it finds nowhere to go: the start page after a login;
 * the login page from the start page itself, which would otherwise route again.
 */
export async function gotoNextAfterLogin(
  s: AppServices,
  page: ShownPage,
  phone: string,
  userName: string,
  loginMethod: string,
  giveUp: '/' | '/login' = '/',
): Promise<void> {
  const back = () => {
    if (page.shown) s.nav.replace(giveUp);
  };
  try {
    if (loginMethod === 'loginUserName') {
      // The device list is not asked here: home loads it.
      s.devices.setList([]);
      await chooseDevice(s, userName);
      await enterHome(s, page);
      return;
    }
    const r = await getDeviceList(connectionOf(s), { phoneNum: phone, skipMalformed: true }, page.signal);
    if (!page.shown) return;
    if (r.kind === 'badReply' || r.kind === 'transport') throw r.error;
    if (r.kind !== 'ok') return back();
    const devices = r.data;
    s.devices.setList(devices);
    if (devices.length === 0) {
      // The message bar outlives the pages: it stays while the start replaces itself with the login.
      if (page.shown) s.messageBar.show(NO_DEVICE);
      return back();
    }
    if (devices.length === 1) {
      await chooseDevice(s, devices[0].userName);
      return await enterHome(s, page);
    }
    if (page.shown) s.nav.replace('DeviceSelectPage', { devices });
  } catch (e) {
    s.debugLog(`post-login routing failed: ${errorText(e)}`);
    back();
  }
}

/**
 * After the version check: with a kept session, home as the login left it (the current device,
 * told to the server again), with the page the start's address named over it, or the device
 * routing with the stored phone; without one, the login page.
 */
export async function gotoAfterStart(s: AppServices, page: ShownPage): Promise<void> {
  const wanted = takeStartRoute();
  const kept = await s.session.restore();
  if (!page.shown) return;
  const read = (key: PrefKey) => s.prefs.getString(key).catch(() => null);
  const [device, phone, userName] = kept
    ? await Promise.all([
        read(PrefKeys.currentDevice),
        read(PrefKeys.loginPhone),
        read(PrefKeys.currentUserName),
      ])
    : [null, null, null];
  if (!page.shown) return;
  if (!kept || (!device && !phone)) {
    s.nav.replace('/login');
    return;
  }
  // The login page started the push client and named its alias; with a kept session it is not shown.
  void startPushQuietly(s, phone);
  if (device) {
    // Another phone may have chosen another device for its own session: this one names its own
    // before any page loads data.
    await chooseDevice(s, device, { stored: true });
    if (!page.shown) return;
    s.nav.replace('/home');
    // Home stays beneath it, so that going back from the page comes home.
    if (wanted) s.nav.push(wanted.name, wanted.params as never);
  } else await gotoNextAfterLogin(s, page, phone!, userName ?? '', 'phoneNum', '/login');
}

async function startPushQuietly(s: AppServices, phone: string | null): Promise<void> {
  try {
    if ((await s.platform.notifications.status()) === 'granted') initJPush(s);
    if (phone) await setUserAlias(phone, s);
  } catch (e) {
    s.debugLog(`push not started: ${errorText(e)}`);
  }
}

/**
 * What the binding page calls with the newly bound phone: the alias, then the routing for that
 * phone, replacing the binding page. The login method is "phoneNum" whatever the login said.
 */
export function bindingCallback(s: AppServices, bindingPage: ShownPage, userName: string) {
  return async (phone: string): Promise<void> => {
    // The login stored "" for the phone; the home page lists devices by this key, so the
    // newly bound phone replaces it before the routing goes on.
    await s.prefs.setString(PrefKeys.loginPhone, phone);
    if (!bindingPage.shown) return;
    void setUserAlias(phone, s);
    await gotoNextAfterLogin(s, bindingPage, phone, userName, 'phoneNum');
  };
}
