// Fills the store with the demo accounts and their history.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { hashPassword } from '../security/passwords.ts';
import { addDays, dateTimeText, startOfDay } from '../util/time.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts.ts';
import { generateHistory, type LowHeartEpisode } from './generator.ts';
import { refreshHeartDays } from '../repos/heartDays.ts';
import { ALERT_TITLES, alertContent, alertSms, heartLowWhat, type Alert } from '../alerts/rules.ts';
import { PHONE_PATTERN } from '../util/phone.ts';

export interface SeedOptions {
  seed: number;
  days: number;
  now: Date;
  defaultPassword: string;
  /** Days (ending today) with monitor segments. */
  segmentDays?: number;
}

/**
 * Each entry is a function from a day count to the two history lengths; `basic` and `months`
 * ignore the count and return fixed ones.
 */
export const SCENARIOS = {
  /** Every demo account with the full history. */
  demo: (days: number) => ({ days, segmentDays: days }),
  /** Every demo account with two weeks of history: quick to seed, for the journeys. */
  basic: () => ({ days: 14, segmentDays: 3 }),
  /** Every demo account with three months of nights, naps and days, but few traces: quick to seed. */
  months: () => ({ days: 90, segmentDays: 3 }),
} as const;
export type ScenarioName = keyof typeof SCENARIOS;

const TABLES_IN_ORDER = [
  'sessions',
  'sleep_stages',
  'sleep_records',
  'heart_daily',
  'heart_days',
  'stress_daily',
  'segments',
  'segment_pages',
  'pushes',
  'health_profiles',
  'feedback',
  'devices',
  'sms_codes',
  'sms_sends',
  'sms_outbox',
  'settings',
  'login_failures',
  'alert_claims',
  'accounts',
] as const;

export async function clearAll(kysely: Kysely<Database>): Promise<void> {
  for (const t of TABLES_IN_ORDER) await kysely.deleteFrom(t).execute();
}

export async function insertBatched<T extends keyof Database>(
  kysely: Kysely<Database>,
  table: T,
  rows: any[],
  size = 400,
) {
  for (let i = 0; i < rows.length; i += size) {
    await kysely
      .insertInto(table)
      .values(rows.slice(i, i + size) as never)
      .execute();
  }
}

export async function insertHistory(
  kysely: Kysely<Database>,
  history: ReturnType<typeof generateHistory>,
): Promise<void> {
  for (let i = 0; i < history.sleeps.length; i += 300) {
    const chunk = history.sleeps.slice(i, i + 300);
    const ids = await kysely
      .insertInto('sleep_records')
      .values(chunk.map((s) => s.record))
      .returning('sleep_id')
      .execute();
    const stages = chunk.flatMap((s, j) => s.stages.map((st) => ({ ...st, sleep_id: ids[j].sleep_id })));
    await insertBatched(kysely, 'sleep_stages', stages);
  }
  await insertBatched(kysely, 'heart_daily', history.heart);
  for (const device of new Set(history.heart.map((h) => h.device))) await refreshHeartDays(kysely, device);
  await insertBatched(kysely, 'stress_daily', history.stress);
  await insertBatched(kysely, 'segments', history.segments, 300);
}

export const WEEKLY_TITLE = '睡眠周报';

/** Title and text of the weekly sleep report letter. */
export function weeklyLetter(at: Date): [string, string] {
  // `getMonth` counts from 0, hence the + 1: 5 March reads 3月5日, in the server's local time.
  return [WEEKLY_TITLE, `${at.getMonth() + 1}月${at.getDate()}日的一周睡眠报告已生成，点击查看。`];
}

/** Title and text of the letter about a warning of level 3. */
export function alertLetter(at: Date): [string, string] {
  const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return ['心率异常提醒', `${at.getMonth() + 1}月${at.getDate()}日 ${hm} 检测到心率异常波动，请及时关注。`];
}

/**
 * When a demo device off the network ("n_sbzt" 0) was last online: the evening of the day
 * before yesterday. Its history stops there, and nothing is written for it afterwards.
 */
export function lastOnlineOf(now: Date): Date {
  return new Date(addDays(startOfDay(now), -2).getTime() + (23 * 60 + 10) * 60_000);
}

/** Hours of silence after which the offline device's alert went out (its profile's check frequency). */
const OFFLINE_CHECK_HOURS = 2;

/** Low stretches this recent have their alert in the seed. */
export const LOW_HEART_LETTER_DAYS = 10;
/** The alert of a low stretch went out once it had lasted this long (the rule's minutes). */
const LOW_HEART_ALERT_AFTER_MS = 5 * 60_000;

/**
 * The alerts the watcher would have sent for these low stretches: the letter about the device and
 * its text in the development outbox. The seed and the catch-up write these themselves (they
 * write the past, which no watcher saw).
 */
export function lowHeartAlerts(
  target: {
    accountId: number;
    accountPhone: string | null;
    device: string;
    name: string;
    monitorPhone: string | null;
  },
  episodes: readonly LowHeartEpisode[],
) {
  const pushes: Database['pushes'][] = [];
  const outbox: { phone: string; text: string; created_time: string }[] = [];
  for (const e of episodes) {
    const alert: Alert = { kind: 'heart-low', at: dateTimeText(e.start), what: heartLowWhat(e.heart) };
    const sent = dateTimeText(new Date(e.start.getTime() + LOW_HEART_ALERT_AFTER_MS));
    pushes.push({
      account_id: target.accountId,
      push_title: ALERT_TITLES[alert.kind],
      push_content: alertContent(target.name, alert),
      category: 4,
      clicked: 0,
      phone_num: target.accountPhone ?? '',
      created_time: sent,
      device: target.device,
    } as never);
    if (target.monitorPhone && PHONE_PATTERN.test(target.monitorPhone))
      outbox.push({ phone: target.monitorPhone, text: alertSms(target.name, alert), created_time: sent });
  }
  return { pushes, outbox };
}

/** When the watcher reported the device off the network: at its first look past the silence allowed. */
function offlineNoticeOf(now: Date): Date {
  return new Date(lastOnlineOf(now).getTime() + OFFLINE_CHECK_HOURS * 3_600_000 + 5 * 60_000);
}

function letters(a: DemoAccount, accountId: number, now: Date, days: number, alerts: Date[]) {
  const today = startOfDay(now);
  const phone = a.phone ?? '';
  const rows: Database['pushes'][] = [];
  const push = (at: Date, category: number, title: string, content: string) =>
    rows.push({
      account_id: accountId,
      push_title: title,
      push_content: content,
      category,
      clicked: now.getTime() - at.getTime() > 14 * 86_400_000 ? 1 : 0,
      phone_num: phone,
      created_time: dateTimeText(at),
    } as never);
  push(addDays(today, -days), 5, '欢迎使用Nuvela', '感谢您选择Nuvela，这里有一封来自设备的信。');
  for (let back = Math.min(days, 63); back >= 7; back -= 7) {
    const at = new Date(addDays(today, -back).getTime() + 9 * 3_600_000);
    push(at, 2, ...weeklyLetter(at));
  }
  for (const at of alerts.filter((t) => now.getTime() - t.getTime() < 30 * 86_400_000)) {
    const [title, content] = alertLetter(at);
    push(at, 4, title, content);
  }
  if (a.devices.some((d) => d.n_sbzt === 0)) {
    push(offlineNoticeOf(now), 3, '设备离线提醒', '您的设备已离线，请检查设备的网络连接。');
  }
  push(addDays(today, -Math.min(days, 20)), 1, '系统通知', '设备固件已更新至 2.3.1 版本。');
  rows.sort((x, y) => (x.created_time < y.created_time ? -1 : 1));
  return rows;
}

/**
 * Replaces everything with the demo data in one transaction: the server's other writers (the
 * simulator, requests) see the old data or the new, never a half-seeded store, and a seed that
 * fails leaves the old data as it was.
 */
export async function seedDemo(kysely: Kysely<Database>, o: SeedOptions): Promise<void> {
  // Hashed first: the transaction holds the store only for the writes.
  const hashes = new Map<string, string>();
  for (const a of DEMO_ACCOUNTS)
    hashes.set(a.key, await hashPassword(a.password === '' ? o.defaultPassword : a.password));
  await kysely.transaction().execute((trx) => seedInto(trx, o, hashes));
}

async function seedInto(
  kysely: Kysely<Database>,
  o: SeedOptions,
  hashes: Map<string, string>,
): Promise<void> {
  await clearAll(kysely);
  const created = dateTimeText(addDays(startOfDay(o.now), -o.days));
  for (const a of DEMO_ACCOUNTS) {
    const { id } = await kysely
      .insertInto('accounts')
      .values({
        user_name: a.userName,
        phone: a.phone,
        password_hash: hashes.get(a.key)!,
        need_change_pwd: a.needChangePwd ? 1 : 0,
        created_time: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const alerts: Date[] = [];
    const deviceAlerts: ReturnType<typeof lowHeartAlerts>[] = [];
    for (const [position, d] of a.devices.entries()) {
      // A device off the network recorded up to its last time online, from the same first day.
      const offline = d.n_sbzt === 0;
      const until = offline ? lastOnlineOf(o.now) : o.now;
      const back = Math.round((startOfDay(o.now).getTime() - startOfDay(until).getTime()) / 86_400_000);
      const history = generateHistory({
        seed: o.seed,
        device: d.userName,
        days: Math.max(0, o.days - back),
        now: until,
        segmentDays: o.segmentDays === undefined ? undefined : Math.max(0, o.segmentDays - back),
        accShare: d.accShare ?? 0,
        sleeper: d.sleeper,
      });
      const lastSeg = history.segments[history.segments.length - 1];
      await kysely
        .insertInto('devices')
        .values({
          user_name: d.userName,
          account_id: id,
          nick_name: d.nickName,
          n_sbzt: d.n_sbzt,
          last_update: offline
            ? dateTimeText(until).replace(' ', 'T')
            : (lastSeg?.recorded_at ?? created).replace(' ', 'T'),
          position,
        })
        .execute();
      await insertHistory(kysely, history);
      if (position === 0) alerts.push(...history.alerts);
      const monitorPhone = d.monitorPhone ?? a.monitorPhone;
      const recent = addDays(startOfDay(o.now), -LOW_HEART_LETTER_DAYS).getTime();
      deviceAlerts.push(
        lowHeartAlerts(
          {
            accountId: id,
            accountPhone: a.phone,
            device: d.userName,
            name: d.nickName || d.userName,
            monitorPhone,
          },
          history.lowHeart.filter((e) => e.start.getTime() >= recent),
        ),
      );
      if (monitorPhone) {
        await kysely
          .insertInto('health_profiles')
          .values({
            account_id: id,
            device: d.userName,
            gender: '女',
            age: '68',
            monitor_phone: monitorPhone,
            check_frequency: '2',
            medical_history: '高血压',
            chronic_diseases: '高血脂,睡眠呼吸暂停',
          })
          .execute();
      }
      // The device off the network was reported once (the offline letter below): the watcher
      // waits for it to come back before it reports it again.
      if (offline)
        await kysely
          .insertInto('alert_claims')
          .values({ device: d.userName, kind: 'offline', at_ms: offlineNoticeOf(o.now).getTime() })
          .execute();
    }
    const rows = [...letters(a, id, o.now, o.days, alerts), ...deviceAlerts.flatMap((x) => x.pushes)];
    rows.sort((x, y) => (x.created_time < y.created_time ? -1 : 1));
    await insertBatched(kysely, 'pushes', rows);
    await insertBatched(
      kysely,
      'sms_outbox',
      deviceAlerts.flatMap((x) => x.outbox).sort((x, y) => (x.created_time < y.created_time ? -1 : 1)),
    );
    if (a.key === 'single') {
      const conv = a.devices[0].userName;
      const at = (back: number, h: number) =>
        dateTimeText(new Date(addDays(startOfDay(o.now), -back).getTime() + h * 3_600_000));
      await insertBatched(kysely, 'feedback', [
        {
          account_id: id,
          conversation: conv,
          is_admin_reply: 0,
          content: '夜里的心率曲线偶尔会断开，是设备的问题吗？',
          created_time: at(3, 20.5),
        },
        {
          account_id: id,
          conversation: conv,
          is_admin_reply: 1,
          content: '您好，断开通常是夜间离床或信号被遮挡，设备本身没有问题。',
          created_time: at(2, 9.25),
        },
      ]);
    }
  }
}
