// ESP-Touch (version 1) on the wire, both ends: the phone's encoder and the device's decoder.
//
// The phone cannot talk to a device that is not on any network yet, but the device, listening
// to the air, sees the length of every frame the phone sends. So the credentials travel in
// packet lengths alone:
// - guide code: lengths 515, 514, 513, 512, repeated; a listener finds them and learns how
//   much its frames add to a payload (the offset);
// - datum code: each byte of the data, with its position (seq), becomes three lengths
//     40 + (crc high nibble << 4 | byte high nibble)
//     40 + 256 + seq
//     40 + (crc low nibble << 4 | byte low nibble)
//   where crc is the CRC-8 of [byte, seq];
// - the data: total length, password length, SSID CRC, BSSID CRC, XOR of the data, the phone's
//   IPv4 address, the password, the SSID, then the access point's BSSID at positions
//   total length + 0..5 (spread through the datums, every fourth one from the sixth);
// - a provisioned device answers with 11 bytes to the phone's address, UDP port 18266: the total
//   length (SSID + password + 9), its MAC address (6 bytes) and its IPv4 address (4 bytes).
//
// Written here from the protocol's published description: the libraries that carry out ESP-Touch
// are native code, and the app's side is only this encoding over a UDP socket. This file imports
// nothing, so that the reference server's simulated device shares it.

export const GUIDE_CODE: readonly number[] = [515, 514, 513, 512];
/** Added to every datum length, so that none is a tiny frame. */
export const DATUM_EXTRA = 40;
/** Total length, password length, SSID CRC, BSSID CRC, XOR. */
const HEAD_LEN = 5;
const IP_LEN = 4;
/** Head and IPv4 address: the total length is this plus the SSID and password lengths. */
export const FIXED_LEN = HEAD_LEN + IP_LEN;
const SEQ_MAX = 127;
export const MAX_SSID_BYTES = 32;
export const MAX_PASSWORD_BYTES = 64;
const BSSID_LEN = 6;

/** Where the phone sends: the device only needs to see the frames, so any port does. */
export const DEVICE_PORT = 7001;
export const BROADCAST_ADDRESS = '255.255.255.255';
/** Where the device answers, on the phone. */
export const REPLY_PORT = 18266;
export const REPLY_LEN = 1 + BSSID_LEN + IP_LEN;

const CRC_TABLE = (() => {
  const table = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i;
    for (let bit = 0; bit < 8; bit++) r = r & 1 ? (r >>> 1) ^ 0x8c : r >>> 1;
    table[i] = r;
  }
  return table;
})();

/** CRC-8 of the protocol (polynomial 0x31 reflected, initial value 0, no final XOR). */
export function crc8(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(bytes[i] ^ crc) & 0xff];
  return crc;
}

export class EsptouchInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EsptouchInputError';
  }
}

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** "aa:bb:cc:dd:ee:ff" (or with dashes, or bare hex) to 6 bytes; "" to none. */
export function parseMac(text: string): Uint8Array {
  const hex = text.trim().replace(/[:-]/g, '');
  if (hex === '') return new Uint8Array(0);
  if (!/^[0-9a-fA-F]{12}$/.test(hex)) throw new EsptouchInputError(`BSSID格式不正确: ${text}`);
  return Uint8Array.from(hex.match(/../g)!, (h) => parseInt(h, 16));
}

export function formatMac(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(':');
}

export function parseIPv4(text: string): Uint8Array {
  const parts = text.trim().split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255))
    throw new EsptouchInputError(`不是IPv4地址: ${text}`);
  return Uint8Array.from(parts, Number);
}

export function formatIPv4(bytes: ArrayLike<number>): string {
  return Array.from(bytes).join('.');
}

export interface EsptouchCredentials {
  ssid: Uint8Array;
  /** The access point's BSSID: 6 bytes, or none when the phone does not know it. */
  bssid: Uint8Array;
  password: Uint8Array;
  /** The phone's IPv4 address, where the device answers. */
  phoneIp: Uint8Array;
}

/** One byte of data at its position. */
interface Datum {
  value: number;
  seq: number;
}

/** The three packet lengths that carry one byte at its position. */
export function datumLengths(value: number, seq: number): [number, number, number] {
  const crc = crc8([value, seq]);
  return [
    DATUM_EXTRA + ((crc & 0xf0) | (value >> 4)),
    DATUM_EXTRA + 0x100 + seq,
    DATUM_EXTRA + (((crc & 0x0f) << 4) | (value & 0x0f)),
  ];
}

function checkCredentials(c: EsptouchCredentials): void {
  if (c.ssid.length < 1 || c.ssid.length > MAX_SSID_BYTES)
    throw new EsptouchInputError(`Wi-Fi名称须为1到${MAX_SSID_BYTES}个字节，现为${c.ssid.length}个`);
  if (c.password.length > MAX_PASSWORD_BYTES)
    throw new EsptouchInputError(`Wi-Fi密码最多${MAX_PASSWORD_BYTES}个字节，现为${c.password.length}个`);
  if (c.bssid.length !== 0 && c.bssid.length !== BSSID_LEN) throw new EsptouchInputError('BSSID须为6个字节');
  if (c.phoneIp.length !== IP_LEN) throw new EsptouchInputError('手机地址须为IPv4地址');
}

/** The data in the order it is sent. */
function datums(c: EsptouchCredentials): Datum[] {
  checkCredentials(c);
  const total = FIXED_LEN + c.password.length + c.ssid.length;
  const head = [total, c.password.length, crc8(c.ssid), crc8(c.bssid)];
  const body = [...c.phoneIp, ...c.password, ...c.ssid];
  const xor = [...head, ...body].reduce((x, b) => x ^ b, 0);
  const list: Datum[] = [...head, xor, ...body].map((value, seq) => ({ value, seq }));
  // The BSSID rides early in the cycle, one byte in every four datums.
  c.bssid.forEach((value, i) => {
    const at = HEAD_LEN + 4 * i;
    const datum = { value, seq: total + i };
    if (at >= list.length) list.push(datum);
    else list.splice(at, 0, datum);
  });
  return list;
}

export interface EsptouchCode {
  /** The guide code's packet lengths, sent as one group. */
  guide: number[];
  /** The datum code's packet lengths, three per byte, sent round and round. */
  datum: number[];
  /** The first byte of a device's answer to this code. */
  replyTag: number;
}

export function encodeEsptouch(c: EsptouchCredentials): EsptouchCode {
  return {
    guide: [...GUIDE_CODE],
    datum: datums(c).flatMap((d) => datumLengths(d.value, d.seq)),
    replyTag: (FIXED_LEN + c.ssid.length + c.password.length) & 0xff,
  };
}

export interface EsptouchTiming {
  /** One packet every this long, on average. */
  packetIntervalMs: number;
  /** Each round sends the guide code for this long... */
  guideMs: number;
  /** ...and then the datum code for this long. */
  datumMs: number;
  /** Sending stops after this long without an answer. */
  sendLimitMs: number;
  /** Once sending has stopped, answers are still awaited this long: a device joins the network first. */
  listenAfterMs: number;
}

/**
 * The protocol's pacing, with the sending time cut so that the provisioning dialog's 30 s hold
 * 15 s of sending and the 15 s of listening after it. The channel listens a second longer, so
 * that the dialog's own limit (armed once the start call has answered) ends a silent attempt.
 */
export const DEFAULT_TIMING: EsptouchTiming = {
  packetIntervalMs: 8,
  guideMs: 2000,
  datumMs: 4000,
  sendLimitMs: 15_000,
  listenAfterMs: 16_000,
};

/**
 * What to send when: rounds of guide code then datum code. `next(elapsed)` gives the next group
 * of lengths to send (the whole guide code, or the next three datum lengths, one byte) for the
 * time since the start, or null when the sending time is over. The datum code carries on where
 * the previous round left it.
 */
export class SendPlan {
  private datumAt = 0;

  constructor(
    private readonly code: EsptouchCode,
    private readonly timing: EsptouchTiming = DEFAULT_TIMING,
  ) {}

  next(elapsedMs: number): number[] | null {
    const t = this.timing;
    if (elapsedMs >= t.sendLimitMs) return null;
    if (elapsedMs % (t.guideMs + t.datumMs) < t.guideMs) return this.code.guide;
    const group = this.code.datum.slice(this.datumAt, this.datumAt + 3);
    this.datumAt = (this.datumAt + 3) % this.code.datum.length;
    return group;
  }
}

/** A datagram of the given length; its content does not matter. */
export function packetOfLength(length: number): Uint8Array {
  return new Uint8Array(length).fill(0x31);
}

export interface DecodedCredentials {
  ssid: Uint8Array;
  password: Uint8Array;
  /** The BSSID the phone sent, or null when it sent none. */
  bssid: Uint8Array | null;
  phoneIp: Uint8Array;
  /** The first byte the device's answer must carry. */
  replyTag: number;
}

/**
 * The device's side: fed the length of every frame it hears, in order, it finds the guide code,
 * reads the datum code and returns the credentials once all of them are in and every check
 * holds (each byte's CRC with its position, the XOR of the data, the SSID's and BSSID's CRCs).
 * Lost, reordered, repeated or foreign frames only delay it: every byte comes round again, and a
 * position keeps the value heard most often, so a byte that passed its CRC by chance is outvoted.
 */
export class EsptouchDecoder {
  /** What the listener's frames add to a datagram's length; unknown until a guide code is heard. */
  private offset: number | null = null;
  private recent: number[] = [];
  private window: number[] = [];
  private readonly votes = new Map<number, Map<number, number>>();
  private done = false;

  /** Feeds one frame length; returns the credentials once (null before and after). */
  push(length: number): DecodedCredentials | null {
    if (this.done) return null;
    this.learnOffset(length);
    if (this.offset === null) return null;
    const v = length - this.offset - DATUM_EXTRA;
    if (v < 0 || v >= 0x100 + SEQ_MAX + 1) {
      this.window = [];
      return null;
    }
    this.window.push(v);
    if (this.window.length > 3) this.window.shift();
    if (this.window.length < 3 || !this.readByte(this.window)) return null;
    this.window = [];
    const result = this.assemble();
    if (result) this.done = true;
    return result;
  }

  private learnOffset(length: number): void {
    this.recent.push(length);
    if (this.recent.length > GUIDE_CODE.length) this.recent.shift();
    if (this.recent.length < GUIDE_CODE.length) return;
    const offset = this.recent[0] - GUIDE_CODE[0];
    if (offset >= 0 && this.recent.every((l, i) => l - GUIDE_CODE[i] === offset)) this.offset = offset;
  }

  /** A data, seq, data triple whose CRC holds counts as one vote for that byte. */
  private readByte([a, s, c]: number[]): boolean {
    if (a >= 0x100 || c >= 0x100 || s < 0x100) return false;
    const seq = s - 0x100;
    const value = ((a & 0x0f) << 4) | (c & 0x0f);
    if (crc8([value, seq]) !== ((a & 0xf0) | (c >> 4))) return false;
    let counts = this.votes.get(seq);
    if (!counts) this.votes.set(seq, (counts = new Map()));
    counts.set(value, (counts.get(value) ?? 0) + 1);
    return true;
  }

  private byte(seq: number): number | undefined {
    const counts = this.votes.get(seq);
    if (!counts) return undefined;
    let best: number | undefined;
    let most = 0;
    for (const [value, n] of counts) if (n > most) [best, most] = [value, n];
    return best;
  }

  private bytes(from: number, count: number): number[] | null {
    const out: number[] = [];
    for (let i = from; i < from + count; i++) {
      const b = this.byte(i);
      if (b === undefined) return null;
      out.push(b);
    }
    return out;
  }

  private assemble(): DecodedCredentials | null {
    const total = this.byte(0);
    const passwordLen = this.byte(1);
    if (total === undefined || passwordLen === undefined) return null;
    const ssidLen = total - FIXED_LEN - passwordLen;
    if (ssidLen < 1 || ssidLen > MAX_SSID_BYTES || passwordLen > MAX_PASSWORD_BYTES) return null;
    const data = this.bytes(0, total);
    if (!data) return null;
    const [, , ssidCrc, bssidCrc, xor] = data;
    if (data.reduce((x, b, i) => (i === 4 ? x : x ^ b), 0) !== xor) return null;
    const ip = data.slice(HEAD_LEN, FIXED_LEN);
    const password = data.slice(FIXED_LEN, FIXED_LEN + passwordLen);
    const ssid = data.slice(FIXED_LEN + passwordLen);
    if (crc8(ssid) !== ssidCrc) return null;
    // No BSSID sent leaves its CRC 0; a real one is waited for and must match.
    const bssid = this.bytes(total, BSSID_LEN);
    const bssidOk = bssid !== null && crc8(bssid) === bssidCrc;
    if (!bssidOk && bssidCrc !== 0) return null;
    return {
      ssid: Uint8Array.from(ssid),
      password: Uint8Array.from(password),
      bssid: bssidOk ? Uint8Array.from(bssid) : null,
      phoneIp: Uint8Array.from(ip),
      replyTag: total & 0xff,
    };
  }
}

/** The device's answer: the tag, its MAC address and its IPv4 address. */
export function encodeReply(replyTag: number, mac: Uint8Array, ip: Uint8Array): Uint8Array {
  return Uint8Array.from([replyTag & 0xff, ...mac, ...ip]);
}

/** The phone's reading of an answer: null unless it answers this code. */
export function decodeReply(data: Uint8Array, replyTag: number): { bssid: string; ip: string } | null {
  if (data.length !== REPLY_LEN || data[0] !== (replyTag & 0xff)) return null;
  return { bssid: formatMac(data.subarray(1, 1 + BSSID_LEN)), ip: formatIPv4(data.subarray(1 + BSSID_LEN)) };
}
