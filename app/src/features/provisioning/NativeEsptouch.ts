// The thin wrapper over the provisioning channel: start and stop ESP-Touch, and the stream of
// results. Each read of `onResult` gives a fresh source; nothing reaches the native side
// until it is subscribed.
import { PlatformException, type EsptouchChannel } from '../../platform/esptouch/contract';

export type EspTouchResult = Record<string, unknown>;

export interface Subscription {
  cancel(): void;
}

export interface ResultSource {
  listen(onData: (event: EspTouchResult) => void, onError: (error: Error) => void): Subscription;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class NativeEsptouch {
  constructor(private readonly channel: EsptouchChannel) {}

  /** Waits until the native side has started sending; its answer value is ignored. */
  async startEspTouch(ssid: string, bssid: string, password: string): Promise<void> {
    await this.channel.invokeMethod('startEspTouch', { ssid, bssid, password });
  }

  async stopEspTouch(): Promise<void> {
    await this.channel.invokeMethod('stopEspTouch');
  }

  get onResult(): ResultSource {
    const channel = this.channel;
    return {
      listen(onData, onError) {
        let active = true;
        const cancelChannel = channel.listen(
          (event) => {
            if (!active) return;
            if (isMap(event)) onData({ ...event });
            else
              onError(
                new PlatformException('bad_event', `Result event is not a map: ${JSON.stringify(event)}`),
              );
          },
          (error) => {
            if (active) onError(error);
          },
        );
        return {
          cancel() {
            if (!active) return;
            active = false;
            cancelChannel();
          },
        };
      },
    };
  }
}
