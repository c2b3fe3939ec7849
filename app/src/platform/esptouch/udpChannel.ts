// The "native_esptouch" channel carried out in TypeScript over UDP sockets: "startEspTouch"
// encodes the credentials (protocol.ts), broadcasts the packets for the attempt and listens
// on port 18266 for devices' answers; each device that answers becomes one event {ip, bssid};
// "stopEspTouch" stops sending and closes the sockets. A second start replaces the first.
//
// The start call answers once the first packet has gone out; what fails after that (sending,
// no answer within the sending time) arrives as an error on the events. Sending stops by
// itself once the expected number of devices (one) has answered.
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
  now?: () => number;
}

interface Listener {
  onEvent(event: unknown): void;
  onError(error: Error): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

class Attempt {
  private stopped = false;
  private readonly sockets: UdpSocket[] = [];
  private readonly answered = new Set<string>();
  private readonly plan: SendPlan;
  private startedAt = 0;

  constructor(
    private readonly code: EsptouchCode,
    private readonly o: Required<Omit<UdpChannelOptions, 'phoneAddress'>>,
    private readonly report: Listener,
  ) {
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
      this.startedAt = this.o.now();
      const [first, ...rest] = this.plan.next(0) ?? [];
      await this.sendOne(sender, first);
      void this.run(sender, rest);
    } catch (e) {
      throw new PlatformException('SEND_FAILED', `发送配网数据失败: ${messageOf(e)}`);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all(this.sockets.map((s) => s.close().catch(() => undefined)));
  }

  private open(): UdpSocket {
    const socket = this.o.createSocket();
    this.sockets.push(socket);
    return socket;
  }

  private sendOne(sender: UdpSocket, length: number): Promise<void> {
    return sender.send(packetOfLength(length), this.o.target.port, this.o.target.address);
  }

  private async run(sender: UdpSocket, rest: number[]): Promise<void> {
    try {
      let group: number[] | null = rest;
      await sleep(this.o.timing.packetIntervalMs);
      while (group && !this.stopped) {
        for (const length of group) {
          if (this.stopped) return;
          await this.sendOne(sender, length);
          await sleep(this.o.timing.packetIntervalMs);
        }
        group = this.plan.next(this.o.now() - this.startedAt);
      }
      if (this.stopped) return;
      this.fail(new PlatformException('ESPTOUCH_TIMEOUT', '未收到设备应答，请确认设备处于配网模式'));
    } catch (e) {
      if (this.stopped) return;
      this.fail(new PlatformException('SEND_FAILED', `发送配网数据失败: ${messageOf(e)}`));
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
    now: Date.now,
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
