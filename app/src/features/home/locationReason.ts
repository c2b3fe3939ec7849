// Why provisioning asks for location, shown before the system's own prompt (Android reveals the
// Wi-Fi name and BSSID only with precise location). "继续" goes on to the prompt.
import type { DialogHandle } from '../../core/dialogs';
import type { AppServices } from '../../core/services';

export const LOCATION_REASON = '配网需要读取当前 Wi-Fi 名称，系统要求开启精确位置权限';
export const LOCATION_REASON_DIALOG_ID = 'location-reason-dialog';

export function openLocationReason(s: Pick<AppServices, 'dialogs'>): DialogHandle<boolean> {
  return s.dialogs.open<boolean>({
    title: '需要位置权限',
    message: LOCATION_REASON,
    actions: [
      { label: '取消', value: false },
      { label: '继续', value: true, mode: 'contained' },
    ],
    testID: LOCATION_REASON_DIALOG_ID,
  });
}
