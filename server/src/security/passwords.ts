// Passwords are kept only as scrypt hashes: "scrypt$N$r$p$salt$hash" (base64url parts).
// New hashes use the cost set for the process (2^17 unless the settings say otherwise); a
// hash of a lower cost is made anew at the account's next login.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, hash, type ScryptOptions } from 'node:crypto';

const scrypt = (pw: string, salt: Buffer, len: number, opts: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCb(pw, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );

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

export async function hashPassword(password: string): Promise<string> {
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

/**
 * Checks a password against a stored hash. Without one (no such account) it checks against a
 * hash of a random password at the current cost and answers false, so that an unknown account
 * takes as long as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    const n = 2 ** costLog2;
    if (dummy?.n !== n) dummy = { n, hash: hashPassword(randomBytes(16).toString('hex')) };
    await verifyPassword(password, await dummy.hash);
    return false;
  }
  const h = parse(stored);
  if (!h) return false;
  const key = await scrypt(password, h.salt, h.expected.length, {
    N: h.n,
    r: h.r,
    p: h.p,
    maxmem: maxmem(h.n, h.r, h.p),
  });
  return timingSafeEqual(key, h.expected);
}

/** Makes the dummy hash now, so that the first unknown account does not pay for it. */
export async function preparePasswords(): Promise<void> {
  await verifyPassword('', null);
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
