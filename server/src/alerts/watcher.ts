// Watches what the devices send: after each write of segments the rules run on the device's
// latest minutes, and a periodic check finds devices silent for longer than their profile's check
// frequency. An alert is a letter to the account (about the device) and an SMS to the
// device's monitor phone, each once however many processes watch: the store holds the claim.
import type { Db } from '../db/connect.ts';
import type { SmsGateway } from '../sms/sms.ts';
import type { AlertSettings } from '../settings.ts';
import { createAlertsRepository, type AlertTarget } from '../repos/alerts.ts';
import { maskedPhone, PHONE_PATTERN } from '../util/phone.ts';
import { dateTimeText } from '../util/time.ts';
import {
  ALERT_TITLES,
  alertContent,
  alertSms,
  alertsOf,
  offlineAlert,
  parseDeviceTime,
  type Alert,
  type WatchedSegment,
} from './rules.ts';

/** A segment as it was written: enough to find it among the device's segments. */
export type WrittenSegment = Pick<WatchedSegment, 'day' | 'seq' | 'recorded_at'>;

export interface AlertWatcher {
  /** Runs the rules on segments just written for a device. Returns the alerts sent. */
  afterSegments(device: string, written: readonly WrittenSegment[]): Promise<Alert[]>;
  /** Sends the offline alerts due now. Returns how many were sent. */
  checkOffline(): Promise<number>;
}

export function createAlertWatcher(o: {
  db: Db;
  gateway: SmsGateway;
  settings: AlertSettings;
  now?: () => number;
  onError?: (e: unknown) => void;
}): AlertWatcher {
  const repo = createAlertsRepository(o.db);
  const now = o.now ?? Date.now;
  const lookBackS = (Math.max(o.settings.heartMinutes, o.settings.apneaMinutes) + 1) * 60;

  /** Claims the alert, writes its letter and, when the monitor phone is a mobile number, texts it. */
  async function raise(target: AlertTarget, alert: Alert, since?: number): Promise<boolean> {
    const t = now();
    const content = alertContent(target.name, alert);
    const won = await repo.claimAndWrite(
      { device: target.device, kind: alert.kind, nowMs: t, since },
      {
        accountId: target.accountId,
        title: ALERT_TITLES[alert.kind],
        content,
        phone: target.accountPhone ?? '',
        createdTime: dateTimeText(new Date(t)),
      },
    );
    if (!won) return false;
    const phone = (target.monitorPhone ?? '').trim();
    if (PHONE_PATTERN.test(phone)) {
      // The letter stands even when the text cannot go out; the phone is never logged whole.
      await o.gateway.send(phone, alertSms(target.name, alert)).catch((e: unknown) => {
        const why = e instanceof Error ? e.message : String(e);
        o.onError?.(new Error(`alert SMS to ${maskedPhone(phone)} failed: ${why}`));
      });
    }
    return true;
  }

  return {
    async afterSegments(device, written) {
      if (written.length === 0) return [];
      const target = await repo.targetOf(device);
      if (!target) return [];
      const earliest = written.reduce(
        (a, s) => (s.recorded_at < a ? s.recorded_at : a),
        written[0].recorded_at,
      );
      const since = dateTimeText(new Date(new Date(earliest.replace(' ', 'T')).getTime() - lookBackS * 1000));
      const segments = await repo.recentSegments(device, since);
      const position = new Map(segments.map((s, i) => [`${s.day} ${s.seq}`, i]));
      const fresh = written
        .map((s) => position.get(`${s.day} ${s.seq}`))
        .filter((i): i is number => i !== undefined)
        .sort((a, b) => a - b);
      const sent: Alert[] = [];
      for (const alert of alertsOf(segments, fresh, o.settings))
        if (await raise(target, alert)) sent.push(alert);
      return sent;
    },

    async checkOffline() {
      const at = new Date(now());
      let sent = 0;
      for (const target of await repo.checkedTargets()) {
        const hours = Number(target.checkFrequency);
        const last = parseDeviceTime(target.lastUpdate);
        if (!Number.isInteger(hours) || hours <= 0 || !last) continue;
        const alert = offlineAlert(last, at, hours);
        // One alert per silence: none again until the device has been back.
        if (alert && (await raise(target, alert, last.getTime()))) sent++;
      }
      return sent;
    },
  };
}
