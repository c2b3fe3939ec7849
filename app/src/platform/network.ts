// Whether the device has a network, through netinfo (on the web it follows the browser's online
// and offline events). Only the connection is watched: netinfo's reachability probe would send
// requests of its own, so it is off.
import NetInfo from '@react-native-community/netinfo';

export interface NetworkWatch {
  /**
   * Calls `listener` each time the device reports a connection after this call (the state at
   * the time of the call is not reported). Returns the unsubscribe function.
   */
  onConnected(listener: () => void): () => void;
}

let configured = false;

export const network: NetworkWatch = {
  onConnected(listener) {
    if (!configured) {
      configured = true;
      NetInfo.configure({ reachabilityShouldRun: () => false });
    }
    let first = true;
    return NetInfo.addEventListener((state) => {
      // The first call reports the state as it was when subscribing.
      if (first) {
        first = false;
        return;
      }
      if (state.isConnected) listener();
    });
  },
};
