// Passwords are kept only as scrypt hashes: "scrypt$N$r$p$salt$hash" (base64url parts).
// New hashes use the cost set for the process (2^17 unless the settings say otherwise); a
// hash of a lower cost is made anew at the account's next login. Hashing runs a few at a time
// with a bounded queue, so that a flood of logins cannot take the whole machine.
import { availableParallelism } from 'node:os';
import { randomBytes, scrypt as scryptCb, timingSafeEqual, hash } from 'node:crypto';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}
export type Kdf = (password: string, salt: Buffer, keyLen: number, params: ScryptParams) => Promise<Buffer>;

const nodeScrypt: Kdf = (pw, salt, len, params) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCb(pw, salt, len, params, (err, key) => (err ? reject(err) : resolve(key))),
  );
let scrypt: Kdf = nodeScrypt;

/** Replaces the key derivation (tests count or hold its calls); null restores scrypt. */
export function setKdf(kdf: Kdf | null): void {
  scrypt = kdf ?? nodeScrypt;
}

/** Refused at once because as many checks as allowed are running and waiting. */
export class PasswordsBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

/** Runs at most `size` jobs at once, with at most `queue` waiting; more are refused. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    public size: number,
    public queue: number,
  ) {}

  get state(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running++;
    else if (this.waiting.length < this.queue) await new Promise<void>((go) => this.waiting.push(go));
    else throw new PasswordsBusy();
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

// libuv runs scrypt on its thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise);
// more at once would only wait there, holding their memory.
const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const DEFAULT_POOL = Math.max(1, Math.min(availableParallelism(), threads));
const gate = new Gate(DEFAULT_POOL, DEFAULT_POOL * 8);

/** How many hashings run at once and how many may wait (tests make them small). */
export function setHashingBounds(size = DEFAULT_POOL, queue = size * 8): void {
  gate.size = size;
  gate.queue = queue;
}

export function hashingState(): { running: number; waiting: number } {
  return gate.state;
}

export const DEFAULT_COST_LOG2 = 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;
/** Stored parameters beyond these are refused rather than given the memory they ask for. */
const MAX_N = 2 ** 20;
const MAX_R = 16;
const MAX_P = 4;

let costLog2 = DEFAULT_COST_LOG2;
let dummy: { n: number; hash: Promise<string> } | null = null;

/** scrypt needs 128·r·(N + p + 2) bytes; Node's default bound (32 MB) stops at 2^15. */
function maxmem(n: number, r: number, p: number): number {
  return 128 * r * (n + p + 2) + 1024 * 1024;
}

/** The cost (log2 of N) of the hashes made from now on. */
export function setPasswordCost(log2: number): void {
  if (!Number.isInteger(log2) || log2 < 10 || log2 > 20)
    throw new Error(`password cost must be an integer from 10 to 20, got ${log2}`);
  costLog2 = log2;
}

/** A new hash at the current cost; PasswordsBusy when the hashing queue is full. */
export function hashPassword(password: string): Promise<string> {
  return gate.run(() => makeHash(password));
}

async function makeHash(password: string): Promise<string> {
  const n = 2 ** costLog2;
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, { N: n, r: R, p: P, maxmem: maxmem(n, R, P) });
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function parse(stored: string): { n: number; r: number; p: number; salt: Buffer; expected: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (
    ![n, r, p].every(Number.isInteger) ||
    n < 2 ||
    n > MAX_N ||
    (n & (n - 1)) !== 0 ||
    r < 1 ||
    r > MAX_R ||
    p < 1 ||
    p > MAX_P
  )
    return null;
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length < 16) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64url'), expected };
}

type Parsed = NonNullable<ReturnType<typeof parse>>;

async function matches(password: string, h: Parsed): Promise<boolean> {
  const key = await scrypt(password, h.salt, h.expected.length, {
    N: h.n,
    r: h.r,
    p: h.p,
    maxmem: maxmem(h.n, h.r, h.p),
  });
  return timingSafeEqual(key, h.expected);
}

/** The hash of a random password at the current cost, made once per cost. */
function dummyHash(): Promise<string> {
  const n = 2 ** costLog2;
  if (dummy?.n !== n) dummy = { n, hash: makeHash(randomBytes(16).toString('hex')) };
  return dummy.hash;
}

/** scrypt's work grows with N·r·p. */
const work = (h: { n: number; r: number; p: number }) => h.n * h.r * h.p;

/**
 * Checks a password against a stored hash. Without one (no such account) it checks against a
 * hash of a random password at the current cost and answers false, so that an unknown account
 * takes as long as a wrong password. A stored hash cheaper than the current cost is followed by
 * a check at the current cost too, so that such accounts cannot be told apart by the time a
 * wrong password takes. PasswordsBusy when the hashing queue is full.
 */
export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  return gate.run(async () => {
    const h = stored === null ? null : parse(stored);
    const current = parse(await dummyHash())!;
    if (!h) {
      await matches(password, current);
      return false;
    }
    const ok = await matches(password, h);
    if (work(h) < work(current)) await matches(password, current);
    return ok;
  });
}

/** Makes the dummy hash now, so that the first unknown account does not pay for it. */
export async function preparePasswords(): Promise<void> {
  await dummyHash();
}

/** True when a stored hash is cheaper than the hashes made now. */
export function needsRehash(stored: string): boolean {
  const h = parse(stored);
  return h !== null && (h.n < 2 ** costLog2 || h.r < R);
}

/** A random session id of 256 bits, and the hash under which the store keeps it. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}
