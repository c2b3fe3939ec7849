// The web build has no native provisioning side: every call fails as a missing plugin. For
// demos and end-to-end tests a development simulator can stand in: on with the setting
// EXPO_PUBLIC_PROVISIONING_SIMULATOR=1 (off by default), or for one page load through
// window.__nuvelaUseProvisioningSimulator() (journeys run on whatever web build exists, and
// Metro's transform cache may hold a build-time value). It answers like the native side:
// the start call returns at once, and a little later one result map {ip, bssid} arrives, or
// an error. The password picks the outcome: one starting with "fail" gets an error, one
// starting with "timeout" never gets an answer, any other succeeds.
import { config } from '../config';
import {
  MissingPluginException,
  PlatformException,
  createNativeEsptouchChannel,
  type EsptouchChannel,
} from './esptouchChannel';

declare global {
  interface Window {
    __nuvelaUseProvisioningSimulator?: () => void;
  }
}

let switchedOn = false;
if (typeof window !== 'undefined') window.__nuvelaUseProvisioningSimulator = () => void (switchedOn = true);

/** Whether the simulator stands in for the native side (the Wi-Fi module asks too). */
export function provisioningSimulatorOn(): boolean {
  return config.provisioningSimulator || switchedOn;
}

export const SIMULATED_DEVICE = { ip: '192.168.1.57', bssid: '24:0a:c4:9f:31:7c' } as const;
export const SIMULATOR_ANSWER_MS = 1500;

export function createSimulatorChannel(answerMs = SIMULATOR_ANSWER_MS): EsptouchChannel {
  const listeners = new Set<{ onEvent(e: unknown): void; onError(e: Error): void }>();
  let pending: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  return {
    async invokeMethod(method, argument) {
      if (method === 'stopEspTouch') return stop();
      if (method !== 'startEspTouch') throw new MissingPluginException(method);
      stop();
      const password = argument?.password ?? '';
      if (password.startsWith('timeout')) return null;
      pending = setTimeout(() => {
        pending = undefined;
        for (const l of [...listeners]) {
          if (password.startsWith('fail'))
            l.onError(new PlatformException('ESPTOUCH_FAILED', 'No device answered'));
          else l.onEvent({ ...SIMULATED_DEVICE });
        }
      }, answerMs);
      return null;
    },
    listen(onEvent, onError) {
      const l = { onEvent, onError };
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}

const simulator = createSimulatorChannel();
const absent = createNativeEsptouchChannel(undefined);

export const esptouchChannel: EsptouchChannel = {
  invokeMethod: (method, argument) =>
    (provisioningSimulatorOn() ? simulator : absent).invokeMethod(method, argument),
  listen: (onEvent, onError) => (provisioningSimulatorOn() ? simulator : absent).listen(onEvent, onError),
};
