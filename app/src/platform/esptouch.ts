// The provisioning channel of the Android app: ESP-Touch sent by the app itself over
// react-native-udp, to the broadcast address of the Wi-Fi network the phone is on.
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { EsptouchChannel } from './esptouchChannel';
import { createRnUdpSocket } from './esptouch/rnUdpSocket';
import { createUdpEsptouchChannel } from './esptouch/udpChannel';

/** The phone's IPv4 address on Wi-Fi, where the device answers; null off Wi-Fi. */
async function wifiAddress(): Promise<string | null> {
  const state = await NetInfo.fetch('wifi');
  if (state.type !== NetInfoStateType.wifi) return null;
  const ip = state.details?.ipAddress;
  return ip && /^\d+\.\d+\.\d+\.\d+$/.test(ip) ? ip : null;
}

export const esptouchChannel: EsptouchChannel = createUdpEsptouchChannel({
  createSocket: createRnUdpSocket,
  phoneAddress: wifiAddress,
});
