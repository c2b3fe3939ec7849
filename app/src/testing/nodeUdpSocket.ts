// Node's dgram behind the socket interface the provisioning sender uses on the phone, for
// round trips on one machine.
import dgram from 'node:dgram';
import type { UdpSocket, UdpSocketFactory } from '../platform/esptouch/udpSocket';

export const createNodeUdpSocket: UdpSocketFactory = () => {
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  let closed = false;
  const udp: UdpSocket = {
    bind: (port) =>
      new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.bind(port, () => {
          socket.off('error', reject);
          resolve();
        });
      }),
    setBroadcast: (on) => socket.setBroadcast(on),
    send: (data, port, address) =>
      new Promise((resolve, reject) => socket.send(data, port, address, (e) => (e ? reject(e) : resolve()))),
    onMessage: (listener) =>
      void socket.on('message', (data, from) =>
        listener(new Uint8Array(data), { address: from.address, port: from.port }),
      ),
    close: () =>
      new Promise((resolve) => {
        if (closed) return resolve();
        closed = true;
        socket.close(() => resolve());
      }),
  };
  return udp;
};

/** A port that was free a moment ago, for a listener a test must name in advance. */
export async function freeUdpPort(): Promise<number> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}
