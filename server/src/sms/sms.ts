// SMS codes: six digits, valid 5 minutes, at most 5 tries per code. One send per phone per
// 60 s; 5 a day per account and 20 a day per address; 3 a day per phone and account; 10 a day
// per phone, except that an account's first code of the day for a phone is never refused for
// the phone's ten: others cannot use up the codes of the phone's owner. Every limit counts
// before it judges, atomically in the store, so bursts and worker processes get no more. The
// code itself is never logged; the store keeps only its hash.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { sha256 } from '../security/passwords.ts';
import { RateLimiter } from '../security/rateLimit.ts';
import { dateTimeText } from '../util/time.ts';

export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

/** Development gateway: messages go to the outbox table, read by the CLI and dev controls. */
export class OutboxGateway implements SmsGateway {
  constructor(
    private readonly kysely: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    await this.kysely
      .insertInto('sms_outbox')
      .values({ phone, text, created_time: dateTimeText(new Date(this.now())) })
      .execute();
  }
}

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const DAILY_LIMIT = 10;
export const ACCOUNT_DAILY_LIMIT = 5;
export const PHONE_ACCOUNT_DAILY_LIMIT = 3;
export const ADDRESS_DAILY_LIMIT = 20;
export const MAX_TRIES = 5;
const DAY_MS = 24 * 3_600_000;

const TOO_OFTEN = '验证码发送过于频繁，请60秒后再试';
const DAILY_CAP = '今日验证码发送次数已达上限，请明天再试';
const EXPIRED = '验证码已过期，请重新获取';
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取';

export type SendResult = { ok: true } | { ok: false; message: string };
export type CheckResult = { ok: true } | { ok: false; message: string };

/** Who asks for a code: the signed-in account and the address the request came from. */
export interface Requester {
  accountId: number;
  address: string;
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class SmsService {
  readonly gateway: SmsGateway;
  private readonly byAddress: RateLimiter;
  private readonly byAccount: RateLimiter;
  private readonly interval: RateLimiter;
  private readonly byPhone: RateLimiter;
  private readonly byPhoneAndAccount: RateLimiter;

  constructor(
    private readonly kysely: Kysely<Database>,
    private readonly now: () => number,
    gateway?: SmsGateway,
  ) {
    this.gateway = gateway ?? new OutboxGateway(kysely, now);
    this.byAddress = new RateLimiter(kysely, 'sms-address', ADDRESS_DAILY_LIMIT, DAY_MS, now);
    this.byAccount = new RateLimiter(kysely, 'sms-account', ACCOUNT_DAILY_LIMIT, DAY_MS, now);
    this.interval = new RateLimiter(kysely, 'sms-interval', 1, RESEND_MS, now);
    this.byPhone = new RateLimiter(kysely, 'sms-phone', DAILY_LIMIT, DAY_MS, now);
    this.byPhoneAndAccount = new RateLimiter(
      kysely,
      'sms-phone-account',
      PHONE_ACCOUNT_DAILY_LIMIT,
      DAY_MS,
      now,
    );
  }

  async send(phone: string, from: Requester): Promise<SendResult> {
    const address = from.address;
    const account = String(from.accountId);
    // The asker's own allowances first: past them, nothing is counted against the phone, so no
    // one can use up a stranger's daily codes beyond their own share.
    if (!(await this.byAddress.take(address))) return { ok: false, message: DAILY_CAP };
    if (!(await this.byAccount.take(account))) {
      await this.byAddress.refund(address);
      return { ok: false, message: DAILY_CAP };
    }
    const counted: [RateLimiter, string][] = [
      [this.byAccount, account],
      [this.byAddress, address],
    ];
    const refused = async (message: string): Promise<SendResult> => {
      for (const [limiter, key] of counted) await limiter.refund(key);
      return { ok: false, message };
    };
    // The phone's counts before its interval: a refused request holds no interval that its
    // owner would then wait for.
    const pair = `${phone}:${account}`;
    const ofPair = await this.byPhoneAndAccount.count(pair);
    counted.push([this.byPhoneAndAccount, pair]);
    if (ofPair > PHONE_ACCOUNT_DAILY_LIMIT) return refused(DAILY_CAP);
    const ofPhone = await this.byPhone.count(phone);
    counted.push([this.byPhone, phone]);
    if (ofPhone > DAILY_LIMIT && ofPair > 1) return refused(DAILY_CAP);
    if (!(await this.interval.take(phone))) return refused(TOO_OFTEN);
    const t = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const row = { code_hash: sha256(`${phone}:${code}`), sent_ms: t, expires_ms: t + CODE_TTL_MS, tries: 0 };
    await this.kysely
      .insertInto('sms_codes')
      .values({ phone, ...row })
      .onConflict((oc) => oc.column('phone').doUpdateSet(row))
      .execute();
    await this.gateway.send(phone, `【Nuvela】您的验证码是${code}，5分钟内有效。请勿泄露给他人。`);
    return { ok: true };
  }

  /**
   * Checks a code and uses it up when it is right. The try is counted before the code is
   * compared, in the same statement that reads it, so parallel tries compare at most MAX_TRIES
   * times; of parallel right tries only the one that removes the code succeeds.
   */
  async check(phone: string, code: string): Promise<CheckResult> {
    const t = this.now();
    const row = await this.kysely
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('phone', '=', phone)
      .where('expires_ms', '>', t)
      .returning(['tries', 'code_hash'])
      .executeTakeFirst();
    if (!row) return { ok: false, message: EXPIRED };
    if (row.tries > MAX_TRIES) return { ok: false, message: TOO_MANY_TRIES };
    if (!sameHash(row.code_hash, sha256(`${phone}:${code}`))) {
      return { ok: false, message: row.tries >= MAX_TRIES ? TOO_MANY_TRIES : '验证码错误' };
    }
    const used = await this.kysely
      .deleteFrom('sms_codes')
      .where('phone', '=', phone)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    if (Number(used.numDeletedRows) === 0) return { ok: false, message: EXPIRED };
    return { ok: true };
  }
}
