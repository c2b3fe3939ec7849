// Wi-Fi provisioning end to end on loopback: the app's side as the dialog drives it (the channel
// wrapper over the encoder and UDP channel, with Node's dgram in place of the phone's sockets)
// against the simulated device (decoder and answer).
import { describe, test, after } from 'node:test';
import assert from 'node:assert/strict';
import dgram from 'node:dgram';
import {
  createUdpEsptouchChannel,
  type UdpChannelOptions,
} from '../../app/src/platform/esptouch/udpChannel.ts';
import type { UdpSocket } from '../../app/src/platform/esptouch/udpSocket.ts';
import { datumLengths, type EsptouchTiming } from '../../app/src/platform/esptouch/protocol.ts';
import { createNodeUdpSocket, freeUdpPort } from '../../app/src/testing/nodeUdpSocket.ts';
import { NativeEsptouch } from '../../app/src/features/provisioning/NativeEsptouch.ts';
import {
  SIMULATED_DEVICE_MAC,
  startDemoProvisioningDevice,
  startProvisioningDevice,
  type Provisioned,
  type ProvisioningDevice,
} from '../src/demo/provisioningDevice.ts';
import { startServer } from './helpers.ts';

/**
 * Runs provisioning attempts over real loopback sockets and compares what the phone side reports
 * with what the simulated device received. A test picks a reply port, starts a device on it, aims
 * a phone at the device's port, then starts the attempt and waits on `until`. Tests that need
 * loss, counting or two receivers swap the socket factory, so the channel itself runs unchanged.
 * Devices stay open until the `after` hook, which is why each test takes a reply port of its own.
 * The timing below keeps sending for 20 seconds, longer than the longest wait here (15 seconds),
 * so a slow attempt does not end in a timeout error first.
 */
const FAST: EsptouchTiming = {
  packetIntervalMs: 1,
  guideMs: 40,
  datumMs: 3000,
  sendLimitMs: 20_000,
  listenAfterMs: 300,
};

/**
 * One such object lives as long as its phone and is filled in place, so a test that still holds it
 * also sees results that arrive after `until` has resolved.
 */
interface Outcome {
  events: unknown[];
  errors: Error[];
}

/** A channel aimed at the device, answering on a port of its own; `until` waits for an outcome. */
async function phone(device: ProvisioningDevice, replyPort: number, o: Partial<UdpChannelOptions> = {}) {
  const outcome: Outcome = { events: [], errors: [] };
  // Does nothing until `until` is called. A result that comes earlier is still recorded, but
  // `until` then runs to its full time before it hands it over.
  let settle = () => {};
  // The overrides are spread last, so a test can replace any default, including the timing and the
  // socket factory.
  const channel = createUdpEsptouchChannel({
    createSocket: createNodeUdpSocket,
    // The device learns this address from the transmission and answers to it, so it has to be
    // loopback here.
    phoneAddress: async () => '127.0.0.1',
    timing: FAST,
    target: { address: '127.0.0.1', port: device.port },
    replyPort,
    ...o,
  });
  // The wrapper turns channel events into the `onResult` stream. Tests use it for normal attempts;
  // the one on start failures calls the channel directly.
  const esp = new NativeEsptouch(channel);
  esp.onResult.listen(
    (e) => (outcome.events.push(e), settle()),
    (e) => (outcome.errors.push(e), settle()),
  );
  // Resolves at the next event or error, or after `ms` with whatever is there. It never rejects,
  // so a missing answer shows up as a failed comparison. Each call takes over `settle`, so only
  // the latest wait is woken.
  const until = (ms: number) =>
    new Promise<Outcome>((resolve) => {
      const timer = setTimeout(() => resolve(outcome), ms);
      settle = () => (clearTimeout(timer), resolve(outcome));
    });
  return { esp, channel, outcome, until };
}

/**
 * Port 0 lets the system choose, and the phone reads the real one from `d.port`. With 5 ms between
 * answers, five of them are out after about 25 ms, well inside the 100 ms pauses the tests make.
 */
async function device(o: { replyPort: number; mac?: string }) {
  const provisioned: Provisioned[] = [];
  const d = await startProvisioningDevice({
    host: '127.0.0.1',
    port: 0,
    replyPort: o.replyPort,
    mac: o.mac,
    answerIntervalMs: 5,
    onProvisioned: (p) => void provisioned.push(p),
  });
  return { d, provisioned };
}

/**
 * Closers run one after another in the order they were pushed, so something that depends on
 * another resource must be pushed before it.
 */
const closing: Array<() => Promise<unknown>> = [];
after(async () => {
  for (const close of closing) await close();
});

/** The sockets of a phone whose datagrams pass through `change` (null: lost) on the way out. */
function meddlingSockets(change: (data: Uint8Array, n: number) => Uint8Array | Uint8Array[] | null) {
  // Counts across all sockets the factory makes, so the numbering goes on if the channel opens
  // another one.
  let n = 0;
  return (): UdpSocket => {
    const real = createNodeUdpSocket();
    // Only `send` is replaced; the other members come from the real socket and act on it.
    return {
      ...real,
      async send(data, port, address) {
        const out = change(data, n++);
        // A lost datagram still counts as sent for the channel, because `send` resolves normally.
        // Awaiting each one keeps the order that `change` asked for.
        for (const d of out === null ? [] : Array.isArray(out) ? out : [out])
          await real.send(d, port, address);
      },
    };
  };
}

describe('provisioning round trip', () => {
  // `arrives` is the BSSID the device should see when it differs from the one given. The 32-byte
  // SSID and the 64-character password are the longest accepted; one byte more is refused in the
  // test on start failures.
  const cases: Array<{ name: string; ssid: string; bssid: string; password: string; arrives?: string }> = [
    { name: '1-byte SSID, open network', ssid: 'a', bssid: '8c:53:c3:01:02:03', password: '' },
    {
      name: 'Chinese SSID in UTF-8',
      ssid: '我的家-客厅',
      bssid: '8c:53:c3:01:02:03',
      password: '密码 with spaces',
    },
    {
      name: '32-byte SSID, 64-character password',
      ssid: 'S'.repeat(32),
      bssid: '8c:53:c3:01:02:03',
      password: 'f0'.repeat(32),
    },
    { name: 'no BSSID known', ssid: 'Home', bssid: '', password: 'nuvela2024' },
    // What Android reports while the location permission is withheld; not sent as a BSSID.
    {
      name: 'the stand-in BSSID',
      ssid: 'Home',
      bssid: '02:00:00:00:00:00',
      password: 'nuvela2024',
      arrives: '',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the device joins and its ip and bssid come back once`, async () => {
      const replyPort = await freeUdpPort();
      const { d, provisioned } = await device({ replyPort });
      closing.push(d.close);
      const p = await phone(d, replyPort);
      await p.esp.startEspTouch(c.ssid, c.bssid, c.password);
      const outcome = await p.until(10_000);
      assert.deepEqual(outcome, { events: [{ ip: '127.0.0.1', bssid: SIMULATED_DEVICE_MAC }], errors: [] });
      // `??` matters here: an `arrives` of '' is a real expectation, and `||` would fall back to
      // the BSSID that was given.
      assert.deepEqual(provisioned[0], {
        ssid: c.ssid,
        password: c.password,
        bssid: c.arrives ?? c.bssid,
        phoneIp: '127.0.0.1',
      });
      // The device answers several times; the phone reports the device once.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(outcome.events.length, 1);
    });
  }

  test('sending stops once the device has answered, and on stopEspTouch', async () => {
    const replyPort = await freeUdpPort();
    const { d } = await device({ replyPort });
    closing.push(d.close);
    let sent = 0;
    // Counts the packet and passes it on unchanged. Both phones of this test share the counter,
    // which works because the first has stopped before the second starts.
    const counting = meddlingSockets((data) => (sent++, data));
    const p = await phone(d, replyPort, { createSocket: counting });
    await p.esp.startEspTouch('Home', '', 'x');
    assert.equal((await p.until(10_000)).events.length, 1);
    const atAnswer = sent;
    await new Promise((r) => setTimeout(r, 100));
    // One packet may already be on its way when the count is taken. At one packet per millisecond,
    // sending that went on would add far more than one in 100 ms.
    assert.ok(sent - atAnswer <= 1, `${sent - atAnswer} packets after the answer`);

    // No device at this target: sending goes on until stopped.
    const silent = await phone({ port: await freeUdpPort(), close: async () => {} }, await freeUdpPort(), {
      createSocket: counting,
    });
    await silent.esp.startEspTouch('Home', '', 'x');
    await new Promise((r) => setTimeout(r, 50));
    await silent.esp.stopEspTouch();
    const atStop = sent;
    await new Promise((r) => setTimeout(r, 100));
    assert.ok(sent - atStop <= 1, `${sent - atStop} packets after the stop`);
    // Stopping is not a failure: neither an event nor an error reaches the listener.
    assert.deepEqual(silent.outcome, { events: [], errors: [] });
  });

  test('waiting for two devices: each is reported once, however often it answers', async () => {
    const replyPort = await freeUdpPort();
    const a = await device({ replyPort, mac: '24:0a:c4:00:00:0a' });
    const b = await device({ replyPort, mac: '24:0a:c4:00:00:0b' });
    closing.push(a.d.close, b.d.close);
    // The second device starts listening only once the first has been reported, so the first's
    // repeated answers arrive while the phone still waits.
    let secondListens = false;
    // Ignores the port the channel asks for and copies each packet to the devices that are meant
    // to hear it.
    const bothHear = (): UdpSocket => {
      const real = createNodeUdpSocket();
      return {
        ...real,
        send: async (data, _port, address) => {
          await real.send(data, a.d.port, address);
          // Read at each send, so setting the flag takes effect in the middle of the transmission,
          // without a new socket. The second device then has to join from the repeats.
          if (secondListens) await real.send(data, b.d.port, address);
        },
      };
    };
    const p = await phone(a.d, replyPort, { createSocket: bothHear, expectDevices: 2 });
    await p.esp.startEspTouch('Home', '', 'pw');
    await p.until(10_000);
    secondListens = true;
    await p.until(10_000);
    // Each device answers five times.
    await new Promise((r) => setTimeout(r, 100));
    // Sorted, so the check does not depend on which device was reported first.
    assert.deepEqual(p.outcome.events.map((e) => (e as { bssid: string }).bssid).sort(), [
      '24:0a:c4:00:00:0a',
      '24:0a:c4:00:00:0b',
    ]);
  });

  test('a second start replaces the first: only its credentials reach the device', async () => {
    const replyPort = await freeUdpPort();
    const { d, provisioned } = await device({ replyPort });
    closing.push(d.close);
    const p = await phone(d, replyPort);
    await p.esp.startEspTouch('first', '', 'one');
    // Follows at once, before the first attempt can have been answered. If that attempt went on
    // sending, the device would hear two transmissions mixed together.
    await p.esp.startEspTouch('second', '', 'two');
    assert.equal((await p.until(10_000)).events.length, 1);
    assert.deepEqual(
      provisioned.map((x) => x.ssid),
      ['second'],
    );
  });

  test('lost, reordered and repeated packets on the way: the device still joins from the repeats', async () => {
    const replyPort = await freeUdpPort();
    const { d, provisioned } = await device({ replyPort });
    closing.push(d.close);
    let held: Uint8Array | null = null;
    // Packet 3 is lost, 5 goes out twice, 8 is held and leaves after 9, and 10 is lost again. The
    // first matching rule wins, so 38, which fits both the first and the second, is lost. The
    // periods 7, 11 and 13 share no factor, so the pattern recurs only after 1001 packets.
    const lossy = meddlingSockets((data, n) => {
      if (n % 7 === 3) return null; // lost
      if (n % 11 === 5) return [data, data]; // repeated
      if (n % 13 === 8) return ((held = data), null); // held back...
      if (held) {
        const late = held;
        held = null;
        return [data, late]; // ...and overtaken
      }
      return data;
    });
    const p = await phone(d, replyPort, { createSocket: lossy });
    await p.esp.startEspTouch('我的家', '8c:53:c3:01:02:03', 'secret');
    assert.deepEqual((await p.until(15_000)).events, [{ ip: '127.0.0.1', bssid: SIMULATED_DEVICE_MAC }]);
    assert.equal(provisioned[0].password, 'secret');
  });

  test('a password byte whose CRC does not hold is refused: no join, and the phone is told when sending and listening end', async () => {
    const replyPort = await freeUdpPort();
    const { d, provisioned } = await device({ replyPort });
    closing.push(d.close);
    // "x" is the first password byte (position 9): its last length carries the CRC's low nibble.
    const [, seqLength, low] = datumLengths('x'.charCodeAt(0), 9);
    let previous = 0;
    // Finds the target by two lengths in a row, the sequence length and then the low one. The
    // information lies in packet lengths, so a zero-filled packet whose length differs by 16 is
    // enough to spoil it. `previous` is updated after the comparison, or it would always describe
    // the current packet.
    const corrupting = meddlingSockets((data) => {
      const wrong = previous === seqLength && data.length === low;
      previous = data.length;
      return wrong ? new Uint8Array(low ^ 0x10) : data;
    });
    // Sending ends after 1500 ms and listening 300 ms later, so the timeout error is due at about
    // 1.8 seconds, within the 5 seconds waited for.
    const p = await phone(d, replyPort, {
      createSocket: corrupting,
      timing: { ...FAST, sendLimitMs: 1500 },
    });
    await p.esp.startEspTouch('Home', '', 'x');
    const outcome = await p.until(5000);
    assert.deepEqual(outcome.events, []);
    assert.deepEqual(
      outcome.errors.map((e) => [e.name, (e as Error & { code: string }).code]),
      [['PlatformException', 'ESPTOUCH_TIMEOUT']],
    );
    assert.deepEqual(provisioned, []);
  });

  test('answers that do not belong to this attempt are ignored', async () => {
    const replyPort = await freeUdpPort();
    const silentDevice = { port: await freeUdpPort(), close: async () => {} };
    const p = await phone(silentDevice, replyPort);
    await p.esp.startEspTouch('Home', '', 'abc');
    // The first byte of an answer: 9 plus the 4 bytes of "Home" plus the 3 of "abc", so 16. Six
    // MAC bytes and four address bytes follow, which makes a proper answer 11 bytes long.
    const tag = 9 + 4 + 3;
    const mac = [0x24, 0x0a, 0xc4, 1, 2, 3];
    const liar = dgram.createSocket('udp4');
    const send = (bytes: number[]) =>
      new Promise<void>((resolve) =>
        liar.send(Uint8Array.from(bytes), replyPort, '127.0.0.1', () => resolve()),
      );
    await send([tag + 1, ...mac, 127, 0, 0, 1]); // answers another SSID and password
    await send([tag, ...mac, 192, 168, 1, 9]); // names an address it does not send from
    await send([tag, ...mac, 127, 0, 0, 1, 0]); // too long
    await send([tag, ...mac, 127, 0, 0, 1]);
    const outcome = await p.until(2000);
    liar.close();
    await p.esp.stopEspTouch();
    assert.deepEqual(outcome.events, [{ ip: '127.0.0.1', bssid: '24:0a:c4:01:02:03' }]);
  });

  test('start failures reach the caller as platform errors', async () => {
    const none = { port: await freeUdpPort(), close: async () => {} };
    const cases: Array<[string, Partial<UdpChannelOptions>, Record<string, string>, string]> = [
      [
        'off Wi-Fi',
        { phoneAddress: async () => null },
        { ssid: 'Home', bssid: '', password: 'p' },
        'NO_WIFI_ADDRESS',
      ],
      ['SSID of 33 bytes', {}, { ssid: 'S'.repeat(33), bssid: '', password: 'p' }, 'INVALID_ARGUMENT'],
      ['password of 65 bytes', {}, { ssid: 'Home', bssid: '', password: 'p'.repeat(65) }, 'INVALID_ARGUMENT'],
      ['BSSID that is not one', {}, { ssid: 'Home', bssid: 'router', password: 'p' }, 'INVALID_ARGUMENT'],
      ['no password key', {}, { ssid: 'Home', bssid: '' }, 'INVALID_ARGUMENT'],
    ];
    for (const [name, o, argument, code] of cases) {
      const p = await phone(none, await freeUdpPort(), o);
      // Goes to the channel directly, since a call with a missing key cannot be made through the
      // wrapper's three positional arguments.
      await assert.rejects(
        p.channel.invokeMethod('startEspTouch', argument),
        { name: 'PlatformException', code },
        name,
      );
    }
  });
});

describe('the demo device', () => {
  test('once provisioned, the offline demo device is on the network in the device list', async () => {
    const s = await startServer({ seedDays: 1 });
    const replyPort = await freeUdpPort();
    const cookie = await s.loginAs('offline');
    // Fetches the list anew at each call, so the two checks compare the stored state before and
    // after provisioning.
    const list = async () =>
      (await s.post('getDeviceList.jsp', { phoneNum: '13800000003' }, { cookie })).json as {
        devices: Array<{ n_sbzt: number }>;
      };
    assert.equal((await list()).devices[0].n_sbzt, 0);

    // Gets the server's own database handle, which is how joining becomes visible in the list the
    // server returns.
    const d = await startDemoProvisioningDevice({
      kysely: s.ctx.db.kysely,
      device: 'NV2024000005',
      host: '127.0.0.1',
      port: 0,
      replyPort,
      log: () => {},
    });
    // The device is closed before the server, because it works on the server's database.
    closing.push(d.close, () => s.close());
    const p = await phone(d, replyPort);
    await p.esp.startEspTouch('Home', '', 'nuvela');
    assert.equal((await p.until(10_000)).events.length, 1);
    assert.equal((await list()).devices[0].n_sbzt, 1);
  });
});
