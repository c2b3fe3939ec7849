// The "native_esptouch" channel carried out in TypeScript over UDP sockets: "startEspTouch"
// encodes the credentials (protocol.ts), broadcasts the packets for the attempt and listens
// on port 18266 for devices' answers; each device that answers becomes one event {ip, bssid};
// "stopEspTouch" stops sending and closes the sockets. A second start replaces the first.
//
// The start call answers once the first packet has been sent; what fails after that (sending,
// no answer) arrives as an error on the events. Sending stops by itself once the expected number
// of devices (one) has answered, or after the sending time; answers are awaited a while longer.
//
// Packets go out by a wall-clock schedule, one due every packet interval: React Native's timers
// fire on screen frames (16 ms or more), so each tick sends every packet that has fallen due.
// A failed send is counted and sending goes on (routers drop bursts, and every packet comes
// round again); only a whole second in which every send fails ends the attempt.
import { MissingPluginException, PlatformException, type EsptouchChannel } from './contract';
import {
  BROADCAST_ADDRESS,
  DEFAULT_TIMING,
  DEVICE_PORT,
  EsptouchInputError,
  REPLY_PORT,
  SendPlan,
  decodeReply,
  encodeEsptouch,
  formatMac,
  packetOfLength,
  parseIPv4,
  parseMac,
  utf8Bytes,
  type EsptouchCode,
  type EsptouchTiming,
} from './protocol';
import type { UdpPeer, UdpSocket, UdpSocketFactory } from './udpSocket';

/** Resolves after about `ms` (later on a coarse timer), or at once when `signal` aborts. */
export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

export interface UdpChannelOptions {
  createSocket: UdpSocketFactory;
  /** The phone's IPv4 address on the Wi-Fi network, or null when it has none. */
  phoneAddress(): Promise<string | null>;
  timing?: EsptouchTiming;
  /** Where the packets go; the broadcast address on port 7001 unless set. */
  target?: UdpPeer;
  /** Where devices answer; 18266 unless set. */
  replyPort?: number;
  /** Devices to wait for before sending stops. */
  expectDevices?: number;
  /** A steady clock in milliseconds. */
  now?: () => number;
  wait?: Wait;
}

/** Sending fails only after every send has failed for this long. */
export const SEND_FAILURE_LIMIT_MS = 1000;
/** At most this many packets go out in one tick; a longer stall skips what it missed. */
export const MAX_PACKETS_PER_TICK = 32;

interface Listener {
  onEvent(event: unknown): void;
  onError(error: Error): void;
}

const timerWait: Wait = (ms, signal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });

const steadyNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isChannelError = (e: unknown) => e instanceof PlatformException || e instanceof MissingPluginException;

class SendingFailed extends Error {}

class Attempt {
  private stopped = false;
  private readonly halt = new AbortController();
  private readonly sockets: UdpSocket[] = [];
  private readonly answered = new Set<string>();
  private readonly plan: SendPlan;
  private readonly timing: EsptouchTiming;
  private startedAt = 0;
  /** The next packet's place in the schedule: it is due at slot × the packet interval. */
  private slot = 0;
  /** The rest of the group the plan gave last. */
  private group: number[] = [];
  private sent = 0;
  private failed = 0;
  private failingSince: number | null = null;
  private lastFailure: unknown;

  constructor(
    private readonly code: EsptouchCode,
    private readonly o: Required<Omit<UdpChannelOptions, 'phoneAddress'>>,
    private readonly report: Listener,
  ) {
    this.timing = o.timing;
    this.plan = new SendPlan(code, o.timing);
  }

  /** Opens the sockets and sends the first packet; the rest goes on in the background. */
  async begin(): Promise<void> {
    const receiver = this.open();
    receiver.onMessage((data, from) => this.onAnswer(data, from));
    try {
      await receiver.bind(this.o.replyPort);
    } catch (e) {
      throw new PlatformException('SOCKET_FAILED', `无法监听UDP端口${this.o.replyPort}: ${messageOf(e)}`);
    }
    const sender = this.open();
    try {
      await sender.bind(0);
      sender.setBroadcast(true);
    } catch (e) {
      throw new PlatformException('SEND_FAILED', `发送配网数据失败: ${messageOf(e)}`);
    }
    this.startedAt = this.o.now();
    await this.sendDue(sender);
    void this.run(sender);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.halt.abort();
    await Promise.all(this.sockets.map((s) => s.close().catch(() => undefined)));
  }

  private open(): UdpSocket {
    let socket: UdpSocket;
    try {
      socket = this.o.createSocket();
    } catch (e) {
      if (isChannelError(e)) throw e;
      throw new PlatformException('SOCKET_FAILED', `无法创建UDP套接字: ${messageOf(e)}`);
    }
    this.sockets.push(socket);
    return socket;
  }

  private elapsed(): number {
    return this.o.now() - this.startedAt;
  }

  /** Sends every packet due by now; false once the sending time is over. */
  private async sendDue(sender: UdpSocket): Promise<boolean> {
    const interval = this.timing.packetIntervalMs;
    const due = Math.floor(this.elapsed() / interval) + 1;
    if (due - this.slot > MAX_PACKETS_PER_TICK) this.slot = due - MAX_PACKETS_PER_TICK;
    while (this.slot < due && !this.stopped) {
      if (this.group.length === 0) {
        const next = this.plan.next(this.slot * interval);
        if (next === null) return false;
        this.group = [...next];
      }
      const length = this.group.shift()!;
      this.slot++;
      await this.sendOne(sender, length);
    }
    return true;
  }

  private async sendOne(sender: UdpSocket, length: number): Promise<void> {
    try {
      await sender.send(packetOfLength(length), this.o.target.port, this.o.target.address);
      this.sent++;
      this.failingSince = null;
    } catch (e) {
      this.failed++;
      this.lastFailure = e;
      const now = this.o.now();
      this.failingSince ??= now;
      if (now - this.failingSince >= SEND_FAILURE_LIMIT_MS) throw new SendingFailed();
    }
  }

  private async run(sender: UdpSocket): Promise<void> {
    const interval = this.timing.packetIntervalMs;
    try {
      do {
        await this.o.wait(Math.max(0, this.slot * interval - this.elapsed()), this.halt.signal);
        if (this.stopped) return;
      } while (await this.sendDue(sender));
      if (this.stopped) return;
      await this.o.wait(this.timing.listenAfterMs, this.halt.signal);
      if (this.stopped) return;
      this.fail(new PlatformException('ESPTOUCH_TIMEOUT', '未收到设备应答，请确认设备处于配网模式'));
    } catch (e) {
      if (this.stopped) return;
      const cause = e instanceof SendingFailed ? this.lastFailure : e;
      this.fail(
        new PlatformException('SEND_FAILED', `发送配网数据失败: ${messageOf(cause)}`, {
          sent: this.sent,
          failed: this.failed,
        }),
      );
    }
  }

  private fail(error: Error): void {
    void this.stop();
    this.report.onError(error);
  }

  private onAnswer(data: Uint8Array, from: UdpPeer): void {
    if (this.stopped) return;
    const device = decodeReply(data, this.code.replyTag);
    // Only a device may speak for itself: the address it names is the one it sends from.
    if (!device || device.ip !== from.address || this.answered.has(device.bssid)) return;
    this.answered.add(device.bssid);
    this.report.onEvent({ ip: device.ip, bssid: device.bssid });
    if (this.answered.size >= this.o.expectDevices) void this.stop();
  }
}

/** Android answers 02:00:00:00:00:00 for the BSSID while location is withheld: not an access point. */
const knownBssid = (mac: Uint8Array) => (formatMac(mac) === '02:00:00:00:00:00' ? new Uint8Array(0) : mac);

function credentials(argument: Record<string, string> | undefined, phoneIp: string) {
  const text = (key: string) => {
    const v = argument?.[key];
    if (typeof v !== 'string') throw new PlatformException('INVALID_ARGUMENT', `缺少参数 ${key}`);
    return v;
  };
  try {
    return encodeEsptouch({
      ssid: utf8Bytes(text('ssid')),
      bssid: knownBssid(parseMac(text('bssid'))),
      password: utf8Bytes(text('password')),
      phoneIp: parseIPv4(phoneIp),
    });
  } catch (e) {
    if (e instanceof EsptouchInputError) throw new PlatformException('INVALID_ARGUMENT', e.message);
    throw e;
  }
}

export function createUdpEsptouchChannel(options: UdpChannelOptions): EsptouchChannel {
  const o = {
    timing: DEFAULT_TIMING,
    target: { address: BROADCAST_ADDRESS, port: DEVICE_PORT },
    replyPort: REPLY_PORT,
    expectDevices: 1,
    now: steadyNow,
    wait: timerWait,
    ...options,
  };
  const listeners = new Set<Listener>();
  const report: Listener = {
    onEvent: (event) => [...listeners].forEach((l) => l.onEvent(event)),
    onError: (error) => [...listeners].forEach((l) => l.onError(error)),
  };
  let current: Attempt | undefined;
  // Starts and stops run one after another, so a replaced attempt has let go of its ports.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  };
  const stopCurrent = async () => {
    const attempt = current;
    current = undefined;
    await attempt?.stop();
  };

  return {
    invokeMethod(method, argument) {
      if (method === 'stopEspTouch') return serial(async () => void (await stopCurrent()));
      if (method !== 'startEspTouch') return Promise.reject(new MissingPluginException(method));
      return serial(async () => {
        await stopCurrent();
        const phoneIp = await o.phoneAddress();
        if (!phoneIp)
          throw new PlatformException('NO_WIFI_ADDRESS', '未获取到手机的Wi-Fi IP地址，请确认手机已连接Wi-Fi');
        const attempt = new Attempt(credentials(argument, phoneIp), o, report);
        current = attempt;
        try {
          await attempt.begin();
        } catch (e) {
          await attempt.stop();
          if (current === attempt) current = undefined;
          throw e;
        }
        return null;
      });
    },
    listen(onEvent, onError) {
      const l = { onEvent, onError };
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}
