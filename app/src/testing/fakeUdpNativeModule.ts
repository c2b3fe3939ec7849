// The Android side of react-native-udp (NativeModules.UdpSockets) for tests of the library's own
// JavaScript: records what it is asked, answers its callbacks, and plays received datagrams the
// way the native side emits them. `failBind` makes binds to a port fail as a busy port does.
import { DeviceEventEmitter } from 'react-native';

type Callback = (err?: string | null, result?: unknown) => void;

export function createFakeUdpNativeModule() {
  const log: string[] = [];
  const sent: Array<{ socket: number; length: number; port: number; address: string }> = [];
  const bound = new Map<number, number>();
  const busyPorts = new Set<number>();
  return {
    log,
    sent,
    failBind: (port: number) => void busyPorts.add(port),
    /** The socket bound to the port, for `receive`. */
    socketOn: (port: number) => [...bound].find(([, p]) => p === port)?.[0],
    receive(socket: number, bytes: number[], from: { address: string; port: number }) {
      DeviceEventEmitter.emit(`udp-${socket}-data`, {
        data: Buffer.from(bytes).toString('base64'),
        address: from.address,
        port: from.port,
        ts: 0,
      });
    },
    createSocket: (id: number) => void log.push(`create ${id}`),
    bind(id: number, port: number, address: string, _options: unknown, cb: Callback) {
      log.push(`bind ${id} ${address}:${port}`);
      if (busyPorts.has(port)) return void setTimeout(() => cb('Address already in use'));
      bound.set(id, port);
      setTimeout(() => cb(null, { address, port }));
    },
    setBroadcast(id: number, flag: boolean, cb: Callback) {
      log.push(`setBroadcast ${id} ${flag}`);
      cb();
    },
    send(id: number, base64: string, port: number, address: string, cb: Callback) {
      sent.push({ socket: id, length: Buffer.from(base64, 'base64').length, port, address });
      setTimeout(() => cb());
    },
    close(id: number, cb: Callback) {
      log.push(`close ${id}`);
      bound.delete(id);
      setTimeout(() => cb());
    },
  };
}
