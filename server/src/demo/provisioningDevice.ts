// A simulated sensor in Wi-Fi provisioning mode, for trying provisioning from a phone against the
// demo. A real device hears the frames on the air; this one hears the phone's datagrams on UDP
// (port 7001, where the phone sends), and their payload lengths stand for the frame lengths. It
// decodes the network's name and password with the app's own protocol module, checks them, and
// answers the phone on UDP 18266 with its MAC and IPv4 address, as a device does once it has
// joined; the demo then counts its device as back on the network ("n_sbzt" 1).
import dgram from 'node:dgram';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  DEVICE_PORT,
  EsptouchDecoder,
  REPLY_PORT,
  encodeReply,
  formatIPv4,
  formatMac,
  parseIPv4,
  parseMac,
  type DecodedCredentials,
} from '../../../app/src/platform/esptouch/protocol.ts';

export const SIMULATED_DEVICE_MAC = '24:0a:c4:9f:31:7c';

export interface Provisioned {
  ssid: string;
  password: string;
  /** The access point's BSSID as the phone sent it, "" when it sent none. */
  bssid: string;
  phoneIp: string;
}

export interface ProvisioningDeviceOptions {
  /** Address to listen on; broadcasts reach only a socket on every address (0.0.0.0). */
  host?: string;
  /** Port to listen on (0: any free one). */
  port?: number;
  /** The phone's port for answers. */
  replyPort?: number;
  mac?: string;
  /** The answer goes out this many times, in case one is lost. */
  answers?: number;
  answerIntervalMs?: number;
  onProvisioned?: (p: Provisioned) => void | Promise<void>;
  onError?: (e: unknown) => void;
}

export interface ProvisioningDevice {
  port: number;
  close(): Promise<void>;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Answers from the address the phone will see as the sender, and names that address. */
async function answer(
  d: DecodedCredentials,
  o: { replyPort: number; mac: string; answers: number; answerIntervalMs: number },
) {
  const socket = dgram.createSocket('udp4');
  // A phone that has stopped listening refuses the later answers; that is its business.
  socket.on('error', () => {});
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.connect(o.replyPort, formatIPv4(d.phoneIp), () => resolve());
    });
    const reply = encodeReply(d.replyTag, parseMac(o.mac), parseIPv4(socket.address().address));
    for (let i = 0; i < o.answers; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, o.answerIntervalMs));
      await new Promise<void>((resolve) => socket.send(reply, () => resolve()));
    }
  } finally {
    socket.close();
  }
}

export async function startProvisioningDevice(
  opts: ProvisioningDeviceOptions = {},
): Promise<ProvisioningDevice> {
  const o = {
    host: opts.host ?? '0.0.0.0',
    port: opts.port ?? DEVICE_PORT,
    replyPort: opts.replyPort ?? REPLY_PORT,
    mac: opts.mac ?? SIMULATED_DEVICE_MAC,
    answers: opts.answers ?? 5,
    answerIntervalMs: opts.answerIntervalMs ?? 50,
  };
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  let decoder = new EsptouchDecoder();
  socket.on('message', (data) => {
    const d = decoder.push(data.length);
    if (!d) return;
    // Ready for the next attempt (a phone that missed the answer keeps sending the same code).
    decoder = new EsptouchDecoder();
    const provisioned: Provisioned = {
      ssid: text(d.ssid),
      password: text(d.password),
      bssid: d.bssid ? formatMac(d.bssid) : '',
      phoneIp: formatIPv4(d.phoneIp),
    };
    Promise.resolve()
      .then(() => opts.onProvisioned?.(provisioned))
      .then(() => answer(d, o))
      .catch((e) => opts.onError?.(e));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', (e) => {
      socket.close();
      reject(e);
    });
    socket.bind(o.port, o.host, () => {
      socket.removeAllListeners('error');
      socket.on('error', (e) => opts.onError?.(e));
      resolve();
    });
  });
  return {
    port: socket.address().port,
    close: () => new Promise<void>((resolve) => socket.close(() => resolve())),
  };
}

/** The demo's hook: the device comes back on the network once provisioned. */
export function startDemoProvisioningDevice(opts: {
  kysely: Kysely<Database>;
  device: string;
  /** The server's listening address. */
  host: string;
  port?: number;
  replyPort?: number;
  log?: (line: string) => void;
  onError?: (e: unknown) => void;
}): Promise<ProvisioningDevice> {
  const log = opts.log ?? console.log;
  // Broadcasts arrive only on a socket bound to every address; loopback stays loopback.
  const host = opts.host === '127.0.0.1' || opts.host === 'localhost' ? '127.0.0.1' : '0.0.0.0';
  return startProvisioningDevice({
    host,
    port: opts.port,
    replyPort: opts.replyPort,
    onError:
      opts.onError ?? ((e) => console.error('provisioning device:', e instanceof Error ? e.message : e)),
    onProvisioned: async (p) => {
      log(`provisioning: ${opts.device} joined "${p.ssid}", answering ${p.phoneIp}`);
      await opts.kysely
        .updateTable('devices')
        .set({ n_sbzt: 1 })
        .where('user_name', '=', opts.device)
        .execute();
    },
  });
}
