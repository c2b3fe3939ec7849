// Where a signed-in user goes: with a login user name straight home; otherwise by the phone's
// device list (none: back to the start, saying so; a failure: back to the start; one: it
// becomes current; several: the user chooses). An entry of the list that is no device is left
// out, so that one bad entry does not send every login back to the start. The page that
// started the routing is the one replaced, and the routing stops once that page is no longer
// shown.
import { getDeviceList } from '../../net/api/account';
import { connectionOf } from '../../net/api/core';
import { errorText } from '../../net/AppException';
import { PrefKeys } from '../../core/prefKeys';
import type { AppServices } from '../../core/services';
import { setUserAlias } from '../push/jpush';

export const NO_DEVICE = '该账号下没有绑定设备';

/** The page that started the routing: it stops once the page has gone, and its request is cancelled with it. */
export interface ShownPage {
  readonly shown: boolean;
  readonly signal?: AbortSignal;
}

export async function gotoNextAfterLogin(
  s: AppServices,
  page: ShownPage,
  phone: string,
  userName: string,
  loginMethod: string,
): Promise<void> {
  const replaceWith = (route: '/' | '/home') => {
    if (page.shown) s.nav.replace(route);
  };
  try {
    if (loginMethod === 'loginUserName') {
      await s.prefs.setString(PrefKeys.currentDevice, userName);
      replaceWith('/home');
      return;
    }
    const r = await getDeviceList(connectionOf(s), { phoneNum: phone, skipMalformed: true }, page.signal);
    if (!page.shown) return;
    if (r.kind === 'badReply' || r.kind === 'transport') throw r.error;
    if (r.kind !== 'ok') return replaceWith('/');
    const devices = r.data;
    if (devices.length === 0) {
      // The message bar outlives the pages: it stays while the start replaces itself with the login.
      if (page.shown) s.messageBar.show(NO_DEVICE);
      return replaceWith('/');
    }
    if (devices.length === 1) {
      await s.prefs.setString(PrefKeys.currentDevice, devices[0].userName);
      return replaceWith('/home');
    }
    if (page.shown) s.nav.replace('DeviceSelectPage', { devices });
  } catch (e) {
    s.debugLog(`post-login routing failed: ${errorText(e)}`);
    replaceWith('/');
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
