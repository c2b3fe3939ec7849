// The little of a UDP socket that provisioning needs; react-native-udp serves it on the phone,
// Node's dgram in the round-trip tests.

export interface UdpPeer {
  address: string;
  port: number;
}

export interface UdpSocket {
  /** Binds to the port on every address (0: any free port). */
  bind(port: number): Promise<void>;
  /** Allows sending to broadcast addresses; only on a bound socket. */
  setBroadcast(on: boolean): void;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(listener: (data: Uint8Array, from: UdpPeer) => void): void;
  /** Closes the socket; safe to call more than once. */
  close(): Promise<void>;
}

export type UdpSocketFactory = () => UdpSocket;
