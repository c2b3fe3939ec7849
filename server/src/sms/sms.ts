// SMS codes: six digits, valid 5 minutes, one send per phone per 60 s and 10 a day, at most
// 5 wrong tries per code. The code itself is never logged; the store keeps only its hash.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { sha256 } from '../security/passwords.ts';
import { dateTimeText } from '../util/time.ts';

export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

/** Development gateway: messages go to the outbox table, read by the CLI and dev controls. */
export class OutboxGateway implements SmsGateway {
  constructor(
    private readonly k: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    await this.k
      .insertInto('sms_outbox')
      .values({ phone, text, created_time: dateTimeText(new Date(this.now())) })
      .execute();
  }
}

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const DAILY_LIMIT = 10;
export const MAX_TRIES = 5;

export type SendResult = { ok: true } | { ok: false; message: string };
export type CheckResult = { ok: true } | { ok: false; message: string };

export class SmsService {
  readonly gateway: SmsGateway;

  constructor(
    private readonly k: Kysely<Database>,
    private readonly now: () => number,
    gateway?: SmsGateway,
  ) {
    this.gateway = gateway ?? new OutboxGateway(k, now);
  }

  async send(phone: string): Promise<SendResult> {
    const t = this.now();
    const sends = await this.k
      .selectFrom('sms_sends')
      .select('sent_ms')
      .where('phone', '=', phone)
      .where('sent_ms', '>', t - 24 * 3_600_000)
      .execute();
    if (sends.some((s) => s.sent_ms > t - RESEND_MS)) return { ok: false, message: '验证码发送过于频繁，请60秒后再试' };
    if (sends.length >= DAILY_LIMIT) return { ok: false, message: '今日验证码发送次数已达上限，请明天再试' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.k.transaction().execute(async (trx) => {
      await trx.deleteFrom('sms_codes').where('phone', '=', phone).execute();
      await trx
        .insertInto('sms_codes')
        .values({ phone, code_hash: sha256(`${phone}:${code}`), sent_ms: t, expires_ms: t + CODE_TTL_MS, tries: 0 })
        .execute();
      await trx.insertInto('sms_sends').values({ phone, sent_ms: t }).execute();
    });
    await this.gateway.send(phone, `【Nuvela】您的验证码是${code}，5分钟内有效。请勿泄露给他人。`);
    return { ok: true };
  }

  /** Checks a code and uses it up when it is right. */
  async check(phone: string, code: string): Promise<CheckResult> {
    const row = await this.k.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
    const t = this.now();
    if (!row || row.expires_ms <= t) return { ok: false, message: '验证码已过期，请重新获取' };
    if (row.tries >= MAX_TRIES) return { ok: false, message: '验证码错误次数过多，请重新获取' };
    if (row.code_hash !== sha256(`${phone}:${code}`)) {
      await this.k.updateTable('sms_codes').set((eb) => ({ tries: eb('tries', '+', 1) })).where('phone', '=', phone).execute();
      return { ok: false, message: row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' };
    }
    await this.k.deleteFrom('sms_codes').where('phone', '=', phone).execute();
    return { ok: true };
  }
}
