// The sender's schedule, send failures and listening, on a clock whose timers fire only on
// screen frames, as React Native's do on a phone.
import { MissingPluginException } from './contract';
import { DEFAULT_TIMING, encodeReply, parseIPv4, parseMac, type EsptouchTiming } from './protocol';
import {
  MAX_PACKETS_PER_TICK,
  SEND_FAILURE_LIMIT_MS,
  createUdpEsptouchChannel,
  type UdpChannelOptions,
  type Wait,
} from './udpChannel';
import type { UdpPeer, UdpSocket } from './udpSocket';

/**
 * Lets chained promises finish without real time passing. Each turn runs the microtasks queued so
 * far, so 400 bounds how long a chain of awaits one tick may hold, a full burst of sends included.
 */
const settle = async () => {
  for (let i = 0; i < 400; i++) await Promise.resolve();
};

/**
 * A clock whose timers fire on the first frame at or after their time, never in the frame that
 * set them; frames are `frameMs` apart, and none come between `stall.from` and `stall.to`.
 */
function frameClock(frameMs: number, stall?: { from: number; to: number }) {
  let t = 0;
  let timers: Array<{ at: number; fire(): void }> = [];
  // Rounds up to a frame: with 16 ms frames, 17 becomes 32. A frame strictly inside the stall
  // moves to its end, so with a stall from 1000 to 2992 a timer due at 1008 fires at 2992.
  const frameAtOrAfter = (x: number) => {
    const f = Math.ceil(x / frameMs) * frameMs;
    return stall && f > stall.from && f < stall.to ? stall.to : f;
  };
  const wait: Wait = (ms, signal) =>
    new Promise<void>((resolve) => {
      // An abort resolves the wait instead of rejecting it, so the code under test has to look at
      // the signal to tell a stop from time running out.
      const abort = () => {
        timers = timers.filter((x) => x !== entry);
        resolve();
      };
      const fire = () => {
        signal.removeEventListener('abort', abort);
        resolve();
      };
      // The t + 1 keeps a zero or negative wait out of the current frame: at t = 16 with 16 ms
      // frames, a wait of 0 fires at 32.
      const entry = { at: frameAtOrAfter(Math.max(t + ms, t + 1)), fire };
      timers.push(entry);
      signal.addEventListener('abort', abort);
    });
  return {
    now: () => t,
    wait,
    /** Runs the frames up to `end`, letting each tick finish. */
    async runUntil(end: number) {
      for (;;) {
        await settle();
        // With no timers left the minimum is Infinity, which fails the comparison below, so the
        // clock jumps to the end and the loop returns.
        const next = Math.min(...timers.map((x) => x.at));
        if (!(next <= end)) {
          t = end;
          return;
        }
        // Time moves before the timers fire, so that the code they wake reads the new frame's time
        // from now().
        t = next;
        const due = timers.filter((x) => x.at <= t);
        timers = timers.filter((x) => x.at > t);
        due.forEach((x) => x.fire());
      }
    },
  };
}

/** Sockets that record each send with its time; `fails(t, n)` makes the n-th send at t fail. */
function fakeNetwork(now: () => number, fails: (t: number, n: number) => boolean = () => false) {
  const attempts: Array<{ t: number; length: number; ok: boolean }> = [];
  const closed: number[] = [];
  let receive: ((data: Uint8Array, from: UdpPeer) => void) | undefined;
  let created = 0;
  const createSocket = (): UdpSocket => {
    const id = created++;
    return {
      bind: async () => undefined,
      setBroadcast: () => undefined,
      async send(data) {
        // Decided before the attempt is recorded, so n counts from 0; failed sends are recorded
        // too, which lets the tests check the schedule as well as the successes.
        const ok = !fails(now(), attempts.length);
        attempts.push({ t: now(), length: data.length, ok });
        if (!ok) throw new Error('ENOBUFS');
      },
      // One listener is kept for all sockets, the last one registered, and answer() calls it
      // directly.
      onMessage: (l) => void (receive = l),
      close: async () => void closed.push(id),
    };
  };
  return {
    createSocket,
    attempts,
    closed,
    answer: (bytes: Uint8Array, from: UdpPeer) => receive?.(bytes, from),
  };
}

const CREDENTIALS = {
  ssid: 'Home-2.4G',
  bssid: 'a4:cf:12:00:00:01',
  password: 'a long passphrase of 40 characters.....',
};

/**
 * Listens before starting, so no early event is lost. The start call is awaited without running
 * the clock, so it has to resolve without a timer; the first packet is then recorded at t = 0.
 */
async function started(
  clock: ReturnType<typeof frameClock>,
  o: { timing?: EsptouchTiming; fails?: (t: number, n: number) => boolean } = {},
) {
  const net = fakeNetwork(clock.now, o.fails);
  const events: Array<{ t: number; event: unknown }> = [];
  const errors: Array<{ t: number; error: Error & { code?: string; details?: unknown } }> = [];
  const options: UdpChannelOptions = {
    createSocket: net.createSocket,
    phoneAddress: async () => '192.168.1.23',
    timing: o.timing ?? DEFAULT_TIMING,
    now: clock.now,
    wait: clock.wait,
  };
  const channel = createUdpEsptouchChannel(options);
  channel.listen(
    (event) => events.push({ t: clock.now(), event }),
    (error) => errors.push({ t: clock.now(), error }),
  );
  await channel.invokeMethod('startEspTouch', CREDENTIALS);
  return { channel, net, events, errors };
}

const lengths = (attempts: Array<{ length: number }>) => attempts.map((a) => a.length);

describe('pacing by the wall clock', () => {
  // What a timer that fires exactly when asked sends: the reference to compare with.
  async function exact(until: number) {
    const clock = frameClock(1);
    const s = await started(clock);
    await clock.runUntil(until);
    return lengths(s.net.attempts);
  }

  test.each([8, 16, 20, 33, 50])(
    'timers firing on %i ms frames: one packet every 8 ms on average, the same packets as an exact timer',
    async (frameMs) => {
      const clock = frameClock(frameMs);
      const s = await started(clock);
      // The last whole frame up to 3000 ms, for example 2970 for 33 ms frames. That is past the
      // 2000 ms of guide code, so the comparison below also covers the change to datum code.
      const until = frameMs * Math.floor(3000 / frameMs);
      const perTick = new Map<number, number>();
      for (let t = frameMs; t <= until; t += frameMs) {
        await clock.runUntil(t);
        // Every packet whose time has come is out, and none before its time.
        expect(s.net.attempts).toHaveLength(Math.floor(t / 8) + 1);
      }
      for (const a of s.net.attempts) perTick.set(a.t, (perTick.get(a.t) ?? 0) + 1);
      expect(Math.max(...perTick.values())).toBeLessThanOrEqual(Math.ceil(frameMs / 8));
      // Equal lengths in equal order mean that a packet sent late in a tick is still the one that
      // belonged to its own time.
      expect(lengths(s.net.attempts)).toEqual(await exact(until));
      await s.channel.invokeMethod('stopEspTouch');
    },
  );

  test('after a stall the tick sends at most a burst, and the schedule goes on from the clock', async () => {
    // 2992 is 187 frames of 16 ms, and the last frame before the stall is 992, so 2000 ms pass in
    // one step and 250 packets fall due at once.
    const clock = frameClock(16, { from: 1000, to: 2992 });
    const s = await started(clock);
    await clock.runUntil(2992);
    const atStallEnd = s.net.attempts.filter((a) => a.t === 2992);
    expect(atStallEnd).toHaveLength(MAX_PACKETS_PER_TICK);
    const before = s.net.attempts.length;
    // Ten frames of 16 ms after it: two packets each.
    await clock.runUntil(3152);
    // 160 ms at 8 ms a packet gives 20. A higher count would mean that the packets dropped in the
    // stall were being made up afterwards.
    expect(s.net.attempts.length - before).toBe(20);
    await s.channel.invokeMethod('stopEspTouch');
  });

  test('the guide code opens each round of 2 + 4 s, by the clock and not by the packets sent', async () => {
    const clock = frameClock(33);
    const s = await started(clock);
    await clock.runUntil(13_000);
    // Length alone tells the codes apart: the longest datum packet is 40 + 256 + 127 = 423, below
    // the shortest guide packet of 512.
    const guideOnly = (from: number, to: number) =>
      s.net.attempts.filter((a) => a.t >= from && a.t < to).every((a) => a.length >= 512 && a.length <= 515);
    const anyGuide = (from: number, to: number) =>
      s.net.attempts.some((a) => a.t >= from && a.t < to && a.length >= 512);
    // A group begun at the end of a phase finishes in the next: 4 packets and a frame late at most.
    expect([
      guideOnly(0, 2000),
      anyGuide(2100, 6000),
      guideOnly(6100, 8000),
      anyGuide(8100, 12_000),
      guideOnly(12_100, 13_000),
    ]).toEqual([true, false, true, false, true]);
    await s.channel.invokeMethod('stopEspTouch');
  });
});

describe('send failures', () => {
  // The last column is the earliest time of the expected error, or null for none. The null rows
  // leave gaps of up to about 0.9 s without a successful send; the others go without one for the
  // whole of SEND_FAILURE_LIMIT_MS.
  test.each<[string, (t: number, n: number) => boolean, number | null]>([
    ['every other send fails', (_t, n) => n % 2 === 1, null],
    ['every send fails for 0.9 s, then they pass', (t) => t >= 500 && t < 1400, null],
    ['sends fail in bursts of 100 with one passing between', (_t, n) => n % 101 !== 0, null],
    ['every send fails from the first', () => true, SEND_FAILURE_LIMIT_MS],
    ['every send fails from 1.2 s on', (t) => t >= 1200, 1200 + SEND_FAILURE_LIMIT_MS],
  ])('%s', async (_name, fails, failsAt) => {
    const clock = frameClock(16);
    const s = await started(clock, { fails });
    await clock.runUntil(3200);
    if (failsAt === null) {
      expect(s.errors).toEqual([]);
      // Sending kept its schedule through the failures.
      expect(s.net.attempts).toHaveLength(Math.floor(3200 / 8) + 1);
      await s.channel.invokeMethod('stopEspTouch');
      return;
    }
    expect(s.errors.map((e) => [e.error.name, e.error.code, e.error.message])).toEqual([
      ['PlatformException', 'SEND_FAILED', '发送配网数据失败: ENOBUFS'],
    ]);
    const [{ t, error }] = s.errors;
    expect(t).toBeGreaterThanOrEqual(failsAt);
    // The limit can only be noticed on a tick, so the error may come up to one 16 ms frame late.
    expect(t).toBeLessThan(failsAt + 16);
    const failed = s.net.attempts.filter((a) => !a.ok).length;
    expect(error.details).toEqual({ sent: s.net.attempts.length - failed, failed });
    // Nothing is sent after the error, and both sockets are closed.
    expect(s.net.attempts.every((a) => a.t <= t)).toBe(true);
    // Sorted because the order of closing does not matter; two entries also show that neither
    // socket was closed twice.
    expect(s.net.closed.sort()).toEqual([0, 1]);
  });

  test('a failing first send still starts the attempt', async () => {
    const clock = frameClock(16);
    const s = await started(clock, { fails: (_t, n) => n === 0 });
    await clock.runUntil(100);
    // The last frame before 100 is 96, by which 96 / 8 + 1 = 13 packets are due; the first failed,
    // which leaves 12.
    expect([s.errors, s.net.attempts.filter((a) => a.ok).length]).toEqual([[], 12]);
    await s.channel.invokeMethod('stopEspTouch');
  });
});

describe('after sending', () => {
  const mac = parseMac('24:0a:c4:9f:31:7c');
  const device = { address: '192.168.1.57', port: 5000 };
  // The tag is the total length the phone encoded, 9 + 9 + 39 = 57. String lengths serve as byte
  // lengths because both texts are ASCII.
  const reply = () =>
    encodeReply(9 + CREDENTIALS.ssid.length + CREDENTIALS.password.length, mac, parseIPv4(device.address));

  test('sending stops after its time; an answer 15 s later is still taken', async () => {
    const clock = frameClock(100);
    const s = await started(clock);
    await clock.runUntil(DEFAULT_TIMING.sendLimitMs + 100);
    const sent = s.net.attempts.length;
    await clock.runUntil(DEFAULT_TIMING.sendLimitMs + 15_000);
    expect([s.net.attempts.length, s.errors]).toEqual([sent, []]);
    // Arrives at 30 s, inside the 15 s of sending plus 16 s of listening. The event is checked
    // with no settling in between, so it must be delivered within the message handler.
    s.net.answer(reply(), device);
    expect(s.events.map((e) => e.event)).toEqual([{ ip: '192.168.1.57', bssid: '24:0a:c4:9f:31:7c' }]);
    // Well past the end of listening at 31 s, where an attempt still open would have reported the
    // missing answer.
    await clock.runUntil(60_000);
    expect(s.errors).toEqual([]);
  });

  test('no answer: the error comes once the listening time after sending is over', async () => {
    const clock = frameClock(16);
    const timing = { ...DEFAULT_TIMING, sendLimitMs: 1000, listenAfterMs: 2000 };
    const s = await started(clock, { timing });
    // Sending and listening end at 1000 + 2000 = 3000 ms. The last frame before this check is 2976
    // and the first after the end is 3008, so the error falls between the two checks.
    await clock.runUntil(2990);
    expect(s.errors).toEqual([]);
    await clock.runUntil(3100);
    expect(s.errors.map((e) => e.error.message)).toEqual(['未收到设备应答，请确认设备处于配网模式']);
    expect(s.net.closed.sort()).toEqual([0, 1]);
  });

  test('stopped while listening: no error afterwards', async () => {
    const clock = frameClock(16);
    const timing = { ...DEFAULT_TIMING, sendLimitMs: 1000, listenAfterMs: 2000 };
    const s = await started(clock, { timing });
    // Halfway through sending and listening together, when the channel is waiting for an answer
    // and the stop has to end that wait.
    await clock.runUntil(1500);
    await s.channel.invokeMethod('stopEspTouch');
    await clock.runUntil(10_000);
    expect(s.errors).toEqual([]);
  });
});

describe('sockets that cannot be made', () => {
  test.each<[string, () => never, string, string]>([
    [
      'no native UDP module',
      () => {
        throw new MissingPluginException('createSocket', 'UdpSockets');
      },
      'MissingPluginException',
      'No implementation found for method createSocket on channel UdpSockets',
    ],
    [
      'any other failure',
      () => {
        throw new TypeError("Cannot read property 'createSocket' of undefined");
      },
      'PlatformException',
      "无法创建UDP套接字: Cannot read property 'createSocket' of undefined",
    ],
  ])('%s: the start fails with the channel error', async (_name, createSocket, name, message) => {
    // The factory throws synchronously, yet the failure must arrive as a rejected start call. A
    // MissingPluginException passes through unchanged, while another error is wrapped with its
    // message kept at the end.
    const channel = createUdpEsptouchChannel({ createSocket, phoneAddress: async () => '192.168.1.23' });
    await expect(channel.invokeMethod('startEspTouch', CREDENTIALS)).rejects.toMatchObject({ name, message });
  });
});
