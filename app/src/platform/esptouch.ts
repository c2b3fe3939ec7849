// The provisioning channel of the Android app: the native module `NativeEsptouch`.
import { NativeModules } from 'react-native';
import { createNativeEsptouchChannel, type EsptouchChannel } from './esptouchChannel';

export const esptouchChannel: EsptouchChannel = createNativeEsptouchChannel(NativeModules.NativeEsptouch);
