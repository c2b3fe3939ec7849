import {
  DEFAULT_TIMING,
  EsptouchDecoder,
  SendPlan,
  crc8,
  datumLengths,
  decodeReply,
  encodeEsptouch,
  encodeReply,
  parseIPv4,
  parseMac,
  utf8Bytes,
  type EsptouchCredentials,
} from './protocol';

const IP = parseIPv4('192.168.1.23');
const BSSID = parseMac('8c:53:c3:0a:1b:2c');

function credentials(ssid: string, password: string, bssid = BSSID): EsptouchCredentials {
  return { ssid: utf8Bytes(ssid), password: utf8Bytes(password), bssid, phoneIp: IP };
}

/** Feeds lengths to a fresh decoder; the first result and how many lengths it took. */
function decode(lengths: number[]) {
  const decoder = new EsptouchDecoder();
  for (let i = 0; i < lengths.length; i++) {
    const result = decoder.push(lengths[i]);
    if (result) return { result, after: i + 1 };
  }
  return null;
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);
const readable = (d: NonNullable<ReturnType<typeof decode>>['result']) => ({
  ssid: text(d.ssid),
  password: text(d.password),
  bssid: d.bssid && Array.from(d.bssid),
  phoneIp: Array.from(d.phoneIp),
  replyTag: d.replyTag,
});

const times = <T>(n: number, f: (i: number) => T[]): T[] => Array.from({ length: n }, (_, i) => f(i)).flat();

/** What a listener hears: the guide code a few times, then the datum code round and round. */
function air(c: EsptouchCredentials, passes = 1) {
  const code = encodeEsptouch(c);
  return [...times(5, () => code.guide), ...times(passes, () => code.datum)];
}

/** The datum code with the byte at `seq` sent as three other lengths. */
function withByte(datum: number[], seq: number, lengths: number[]) {
  const out = [...datum];
  const at = out.findIndex((l, i) => i % 3 === 1 && l === 296 + seq);
  out.splice(at - 1, 3, ...lengths);
  return out;
}

describe('CRC-8 and the datum of one byte, worked by hand', () => {
  test.each([
    ['nothing', [], 0x00],
    ['[1]', [1], 0x5e],
    ['[3]', [3], 0xe2],
    ['[0, 1]', [0, 1], 0x5e],
    ['"a"', [0x61], 0x3b],
    ['"123456789" (the catalogue check value)', [...utf8Bytes('123456789')], 0xa1],
  ])('crc8 of %s', (_name, bytes, crc) => {
    expect(crc8(bytes)).toBe(crc);
  });

  test.each([
    // crc8([0, 0]) = 0
    [0, 0, [40, 296, 40]],
    // crc8([0, 1]) = 0x5e: high nibbles 5|0, low nibbles e|0
    [0, 1, [40 + 0x50, 297, 40 + 0xe0]],
    // crc8([0, 3]) = 0xe2
    [0, 3, [40 + 0xe0, 299, 40 + 0x20]],
  ])('byte %i at position %i is sent as lengths %j', (value, seq, lengths) => {
    expect(datumLengths(value, seq)).toEqual(lengths);
  });
});

describe('encodeEsptouch', () => {
  test('SSID "a", open network, phone 1.2.3.4, no BSSID: the data worked out by hand', () => {
    const code = encodeEsptouch({
      ssid: utf8Bytes('a'),
      password: new Uint8Array(0),
      bssid: new Uint8Array(0),
      phoneIp: parseIPv4('1.2.3.4'),
    });
    expect(code.guide).toEqual([515, 514, 513, 512]);
    expect(code.replyTag).toBe(10);
    const triples = times(code.datum.length / 3, (i) => [code.datum.slice(3 * i, 3 * i + 3)]);
    // Positions in order; each byte's high nibble ends the first length, its low nibble the third.
    expect(triples.map(([, s]) => s - 296)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const bytes = triples.map(([a, , c]) => (((a - 40) & 0x0f) << 4) | ((c - 40) & 0x0f));
    // total 10, password length 0, CRC of "a" 0x3b, BSSID CRC 0, XOR 0x54, 1.2.3.4, "a"
    expect(bytes).toEqual([10, 0, 0x3b, 0, 0x54, 1, 2, 3, 4, 0x61]);
    expect(triples[1]).toEqual([120, 297, 264]);
    expect(triples[3]).toEqual([264, 299, 72]);
  });

  test('the BSSID rides at positions 10-15, one in every four datums from the sixth', () => {
    const code = encodeEsptouch({ ...credentials('a', ''), phoneIp: parseIPv4('1.2.3.4') });
    const seqs = times(code.datum.length / 3, (i) => [code.datum[3 * i + 1] - 296]);
    expect(seqs).toEqual([0, 1, 2, 3, 4, 10, 5, 6, 7, 11, 8, 9, 12, 13, 14, 15]);
  });

  test.each([
    ['an empty SSID', credentials('', 'p'), /1到32个字节/],
    ['an SSID of 33 bytes (11 Chinese characters)', credentials('一二三四五六七八九十百', 'p'), /现为33个/],
    ['a password of 65 bytes', credentials('Home', 'p'.repeat(65)), /最多64个字节/],
    ['a BSSID of 5 bytes', credentials('Home', 'p', BSSID.subarray(0, 5)), /BSSID/],
  ])('refuses %s', (_name, c, message) => {
    expect(() => encodeEsptouch(c)).toThrow(message);
  });

  test.each([
    ['8C:53:C3:0A:1B:2C', [0x8c, 0x53, 0xc3, 0x0a, 0x1b, 0x2c]],
    ['8c-53-c3-0a-1b-2c', [0x8c, 0x53, 0xc3, 0x0a, 0x1b, 0x2c]],
    ['', []],
  ])('parseMac(%j)', (input, bytes) => {
    expect(Array.from(parseMac(input))).toEqual(bytes);
  });

  test.each(['02:00:00:00:00', 'router', '8c:53:c3:0a:1b:2g'])('parseMac refuses %j', (input) => {
    expect(() => parseMac(input)).toThrow('BSSID格式不正确');
  });
});

describe('the device decodes what the phone encodes', () => {
  test.each([
    ['an open network (empty password)', 'Home', ''],
    ['a Chinese SSID in UTF-8', '我的家-客厅', '密码123'],
    ['a 32-byte SSID', 'S'.repeat(32), 'password'],
    ['a 64-character password', 'Home', '0123456789abcdef'.repeat(4)],
    ['a 32-byte SSID with a 64-character password', '网'.repeat(10) + 'ab', 'Z'.repeat(64)],
  ])('%s', (_name, ssid, password) => {
    const decoded = decode(air(credentials(ssid, password)));
    expect(decoded && readable(decoded.result)).toEqual({
      ssid,
      password,
      bssid: Array.from(BSSID),
      phoneIp: Array.from(IP),
      replyTag: utf8Bytes(ssid).length + utf8Bytes(password).length + 9,
    });
  });

  test('a hidden network: the SSID comes from the datum code, the BSSID names the access point', () => {
    const decoded = decode(air(credentials('hidden-net', 'secret')));
    expect(decoded && [text(decoded.result.ssid), Array.from(decoded.result.bssid!)]).toEqual([
      'hidden-net',
      Array.from(BSSID),
    ]);
  });

  test('without a BSSID the device does not wait for one', () => {
    const decoded = decode(air(credentials('Home', 'pw', new Uint8Array(0))));
    expect(decoded && [text(decoded.result.password), decoded.result.bssid]).toEqual(['pw', null]);
  });

  test('nothing is read before a guide code, and nothing before the last byte is in', () => {
    const c = credentials('Home', 'pw');
    const { guide, datum } = encodeEsptouch(c);
    expect(decode([...datum, ...datum])).toBeNull();
    expect(decode([...guide, ...datum.slice(0, -1)])).toBeNull();
    expect(decode([...guide, ...datum])?.after).toBe(guide.length + datum.length);
  });
});

describe('the device recovers from the repeats', () => {
  const c = credentials('我的家', 'nuvela2024');
  const { guide, datum } = encodeEsptouch(c);
  const stream = air(c, 6);
  // The same "random" losses every run.
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const swapEvery = (n: number) => (ls: number[]) =>
    ls.flatMap((l, i) => (i % n === 0 ? [] : i % n === 1 ? [l, ls[i - 1]] : [l]));

  test.each<[string, (ls: number[]) => number[]]>([
    ['every 7th packet lost', (ls) => ls.filter((_, i) => i % 7 !== 3)],
    ['a quarter of the packets lost at random', (ls) => [...ls, ...ls].filter(() => random() >= 0.25)],
    [
      'each pass heard only in part, the parts adding up',
      () => [...guide, ...datum.slice(0, 50), ...guide, ...datum.slice(30)],
    ],
    ['neighbours swapped every 10 packets', swapEvery(10)],
    ['every 5th packet repeated', (ls) => ls.flatMap((l, i) => (i % 5 === 0 ? [l, l] : [l]))],
    [
      'foreign frames of any length among them',
      (ls) => [...ls, ...ls].flatMap((l) => (random() < 0.2 ? [l, 40 + Math.floor(random() * 500)] : [l])),
    ],
    ['frames 42 bytes longer than the payloads', (ls) => ls.map((l) => l + 42)],
    ['the datum code heard before the guide code', () => [...datum, ...guide, ...datum]],
  ])('%s', (_name, change) => {
    const decoded = decode(change(stream));
    expect(decoded && [text(decoded.result.ssid), text(decoded.result.password)]).toEqual([
      '我的家',
      'nuvela2024',
    ]);
  });

  test('a byte corrupted in one pass is outvoted by the passes after it', () => {
    // The first password byte "n" (position 9) heard as "m" with a CRC that holds.
    const once = withByte(datum, 9, datumLengths('m'.charCodeAt(0), 9));
    const decoded = decode([...guide, ...once, ...datum, ...datum]);
    expect(decoded && text(decoded.result.password)).toBe('nuvela2024');
  });
});

describe('the device refuses what does not check out', () => {
  const c = credentials('Home', 'secret');
  const { guide, datum } = encodeEsptouch(c);
  const always = (d: number[]) => [...guide, ...times(6, () => d)];
  const [, , low] = datumLengths('s'.charCodeAt(0), 9);
  const total = 9 + c.ssid.length + c.password.length;
  /** The XOR the phone sends at position 4, from the protocol's list of what it covers. */
  const xorOfData = (x: EsptouchCredentials) =>
    [total, x.password.length, crc8(x.ssid), crc8(x.bssid), ...x.phoneIp, ...x.password, ...x.ssid].reduce(
      (a, b) => a ^ b,
      0,
    );

  test.each<[string, number[]]>([
    [
      'a password byte whose CRC does not hold',
      withByte(datum, 9, [datumLengths(0x73, 9)[0], 305, low ^ 0x10]),
    ],
    [
      'a password byte changed with a CRC that holds (the XOR gives it away)',
      withByte(datum, 9, datumLengths(0x74, 9)),
    ],
    [
      'an SSID CRC that does not match the SSID (the XOR made to fit)',
      withByte(withByte(datum, 2, datumLengths(crc8(c.ssid) ^ 1, 2)), 4, datumLengths(xorOfData(c) ^ 1, 4)),
    ],
    ['a BSSID byte changed with a CRC that holds', withByte(datum, total, datumLengths(BSSID[0] ^ 1, total))],
  ])('%s, in every pass', (_name, forged) => {
    expect(decode(always(forged))).toBeNull();
  });
});

describe('SendPlan', () => {
  const code = encodeEsptouch(credentials('a', 'b', new Uint8Array(0))); // 11 bytes, 33 lengths
  test('rounds of 2 s of guide code and 4 s of datum code, three lengths at a time, for 15 s', () => {
    const plan = new SendPlan(code, DEFAULT_TIMING);
    const groups = [0, 1999, 2000, 2008, 2016, 5999, 6000, 7999, 8000, 14_999, 15_000].map((t) =>
      plan.next(t),
    );
    expect(groups).toEqual([
      code.guide,
      code.guide,
      code.datum.slice(0, 3),
      code.datum.slice(3, 6),
      code.datum.slice(6, 9),
      code.datum.slice(9, 12),
      code.guide,
      code.guide,
      // the datum code carries on where the last round left it
      code.datum.slice(12, 15),
      code.datum.slice(15, 18),
      null,
    ]);
  });

  test('the datum code comes round again after its last byte', () => {
    const plan = new SendPlan(code, DEFAULT_TIMING);
    const sent = times(12, () => plan.next(3000)!);
    expect(sent).toEqual([...code.datum, ...code.datum.slice(0, 3)]);
  });
});

describe('the device answer', () => {
  const mac = parseMac('24:0a:c4:9f:31:7c');
  const ip = parseIPv4('192.168.1.57');
  test.each<[string, Uint8Array, number, ReturnType<typeof decodeReply>]>([
    ['for this code', encodeReply(20, mac, ip), 20, { bssid: '24:0a:c4:9f:31:7c', ip: '192.168.1.57' }],
    [
      'tag of 256 + 4 bytes wraps to one byte',
      encodeReply(260, mac, ip),
      260,
      { bssid: '24:0a:c4:9f:31:7c', ip: '192.168.1.57' },
    ],
    ['for another code', encodeReply(21, mac, ip), 20, null],
    ['one byte too many', Uint8Array.from([...encodeReply(20, mac, ip), 0]), 20, null],
    ['one byte short', encodeReply(20, mac, ip).subarray(0, 10), 20, null],
  ])('%s', (_name, data, tag, expected) => {
    expect(decodeReply(data, tag)).toEqual(expected);
  });
});
