// react-native-udp behind the provisioning sender's socket interface.
import { NativeModules } from 'react-native';
import dgram from 'react-native-udp';
import { MissingPluginException } from './contract';
import type { UdpSocket, UdpSocketFactory } from './udpSocket';

export const createRnUdpSocket: UdpSocketFactory = () => {
  // Without its native side the library would subscribe to the socket's events and then fail
  // with a TypeError, leaving the subscription behind: say so before it starts.
  if (!NativeModules.UdpSockets) throw new MissingPluginException('createSocket', 'UdpSockets');
  const socket = dgram.createSocket({ type: 'udp4', reusePort: true });
  let closed = false;
  // A failure the library reports as an event rather than to a callback must not go unheard.
  let lastError: Error | undefined;
  socket.on('error', (e: Error) => void (lastError = e));
  const udp: UdpSocket = {
    bind: (port) =>
      new Promise<void>((resolve, reject) => {
        lastError = undefined;
        try {
          socket.bind(port, (err?: Error) => (err ? reject(err) : resolve()));
        } catch (e) {
          reject(e);
        }
      }),
    setBroadcast: (on) => socket.setBroadcast(on),
    send: (data, port, address) =>
      new Promise<void>((resolve, reject) => {
        if (lastError) return reject(lastError);
        socket.send(data, 0, data.length, port, address, (err?: Error) => (err ? reject(err) : resolve()));
      }),
    onMessage: (listener) =>
      void socket.on('message', (data: Uint8Array, from: { address: string; port: number }) =>
        listener(new Uint8Array(data), { address: from.address, port: from.port }),
      ),
    close: () =>
      new Promise((resolve) => {
        if (closed) return resolve();
        closed = true;
        // A failed close is reported as an event, without the callback.
        socket.once('error', () => resolve());
        socket.close(() => resolve());
      }),
  };
  return udp;
};
