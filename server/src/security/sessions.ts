// Login sessions: started at sign-in, found again from the request's cookie, ended on expiry,
// sign-out, password change or account deletion. A sign-in ends only the session the same client
// still carries, never those of the account's other phones. Lookups are kept per process while the store's auth
// counter stands.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Compilable } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { SessionAccount } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import { newSessionId, sha256 } from './passwords.ts';

export const SESSION_COOKIE = 'nuvela_sid';

export interface SessionInfo {
  idHash: string;
  account: SessionAccount;
  /** The device whose health data this session reads. */
  device: string | null;
}

type SessionRow = SessionAccount & { device: string | null; created_ms: number; seen_ms: number };

/** Sessions a process keeps after looking them up; the oldest go first past this many. */
const KEPT_SESSIONS = 20_000;

export class Sessions {
  /** A session not kept yet is looked up by a query built once, with the id hash as its one parameter. */
  private readonly lookup: (idHash: string) => Promise<readonly SessionRow[]>;
  private readonly epoch: () => Promise<readonly { n: number }[]>;
  /**
   * Sessions already looked up, by id hash. They stand while the store's auth counter does
   * (it moves when any session ends or any account changes); the counter is read once per
   * view of the store, so a session ended by another process is refused from that view on.
   */
  private readonly kept = new Map<string, SessionRow>();
  private keptEpoch = -1;
  private checkedView = -1;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly now: () => number,
    private readonly https: boolean,
  ) {
    const { kysely } = db;
    this.lookup = db.prepare(
      (idHash: string) =>
        kysely
          .selectFrom('sessions')
          .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
          .select([
            'accounts.id',
            'accounts.user_name',
            'accounts.phone',
            'accounts.need_change_pwd',
            'accounts.created_time',
          ])
          .select(['sessions.device', 'sessions.created_ms', 'sessions.seen_ms'])
          .where('sessions.id_hash', '=', idHash) as Compilable<SessionRow>,
    );
    this.epoch = db.prepare(() => kysely.selectFrom('auth_epoch').select('n').where('id', '=', 1));
  }

  /**
   * A new session; the one the request still carries (a login again on that phone) ends. False,
   * and no session, when the account was deleted while the login was under way.
   */
  async start(
    req: FastifyRequest,
    reply: FastifyReply,
    accountId: number,
    device: string | null,
  ): Promise<boolean> {
    const id = newSessionId();
    const t = this.now();
    const earlier = req.cookies?.[SESSION_COOKIE];
    try {
      await this.insert(id, t, earlier, accountId, device);
    } catch (e) {
      // The insert's account reference failed because the account is gone: no session, no 500.
      const still = await this.db.kysely
        .selectFrom('accounts')
        .select('id')
        .where('id', '=', accountId)
        .executeTakeFirst();
      if (still) throw e;
      return false;
    }
    reply.setCookie(SESSION_COOKIE, id, {
      path: this.settings.basePath,
      httpOnly: true,
      sameSite: 'lax',
      // Secure too when a trusted proxy says the client came over https.
      secure: this.https || req.protocol === 'https',
      maxAge: Math.floor(this.settings.sessionAbsoluteMs / 1000),
    });
    return true;
  }

  private async insert(
    id: string,
    t: number,
    earlier: string | undefined,
    accountId: number,
    device: string | null,
  ): Promise<void> {
    await this.db.kysely.transaction().execute(async (trx) => {
      if (earlier) {
        const idHash = sha256(earlier);
        this.kept.delete(idHash);
        await trx.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
      }
      await trx
        .insertInto('sessions')
        .values({ id_hash: sha256(id), account_id: accountId, device, created_ms: t, seen_ms: t })
        .execute();
    });
  }

  /** The kept session, if the auth counter in the current view of the store still allows it. */
  private async keptRow(idHash: string): Promise<SessionRow | undefined> {
    const view = this.db.readView();
    if (view === null) return undefined;
    if (view !== this.checkedView) {
      const n = Number((await this.epoch())[0]?.n ?? -1);
      // The read may have waited for a write; only a view still open when it answers counts.
      if (this.db.readView() !== view) return undefined;
      if (n !== this.keptEpoch) {
        this.kept.clear();
        this.keptEpoch = n;
      }
      this.checkedView = view;
    }
    return this.kept.get(idHash);
  }

  private keep(idHash: string, row: SessionRow): void {
    if (this.keptEpoch < 0 || this.db.readView() !== this.checkedView) return;
    if (this.kept.size >= KEPT_SESSIONS) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(idHash, row);
  }

  async fromRequest(req: FastifyRequest): Promise<SessionInfo | null> {
    const id = req.cookies?.[SESSION_COOKIE];
    if (!id) return null;
    const idHash = sha256(id);
    let row = await this.keptRow(idHash);
    if (!row) {
      row = (await this.lookup(idHash))[0];
      if (!row) return null;
      this.keep(idHash, row);
    }
    const t = this.now();
    if (
      t - row.created_ms > this.settings.sessionAbsoluteMs ||
      t - row.seen_ms > this.settings.sessionIdleMs
    ) {
      this.kept.delete(idHash);
      await this.db.kysely.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
      return null;
    }
    // Refresh the idle clock at most once a minute, so reads stay reads.
    if (t - row.seen_ms > 60_000) {
      await this.db.kysely
        .updateTable('sessions')
        .set({ seen_ms: t })
        .where('id_hash', '=', idHash)
        .execute();
      row.seen_ms = t;
    }
    const { device, created_ms: _c, seen_ms: _s, ...account } = row;
    return { idHash, account, device };
  }

  /** Signing out: the session the request carries ends, and the client is told to drop its cookie. */
  async end(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const id = req.cookies?.[SESSION_COOKIE];
    if (id) {
      const idHash = sha256(id);
      this.kept.delete(idHash);
      await this.db.kysely.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
    }
    reply.clearCookie(SESSION_COOKIE, { path: this.settings.basePath });
  }

  /**
   * The device this session reads from now on; the account's other sessions keep theirs. The
   * store's auth counter moves with it (a trigger), so other processes look the session up again.
   */
  async setDevice(session: SessionInfo, device: string): Promise<void> {
    this.kept.delete(session.idHash);
    await this.db.kysely
      .updateTable('sessions')
      .set({ device })
      .where('id_hash', '=', session.idHash)
      .execute();
    this.kept.delete(session.idHash);
  }

  async endAllOf(accountId: number): Promise<void> {
    await this.db.kysely.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }
}
