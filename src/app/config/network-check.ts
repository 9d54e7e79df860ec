/**
 * The network check: half a second after a call it reads the connection again and, when there is
 * none, tells the listener in the platform's dialog; pressing its button leaves the app. It keeps no
 * state: each call makes its own check, and no caller waits for it.
 */
import { networkCheckDevices, type NetworkCheckDevices } from './network-check-devices';

export const NETWORK_CHECK_DELAY_MS = 500;

/** Makes the check over the given devices, which may still be loading; the app's own is `verifyNetwork`. */
export function createNetworkCheck(devices: () => Promise<NetworkCheckDevices>): () => void {
  return function verifyNetwork(): void {
    void devices().then((device) => {
      const { network, dialog } = device;
      if (!network?.isAvailable()) return;
      setTimeout(() => {
        void network.isOffline().then((offline) => {
          if (!offline) return;
          if (!dialog?.isAvailable()) return;
          dialog.alert({ message: 'No Network connection', title: 'Opps!', buttonTitle: 'Reload' }, () =>
            device.leave(),
          );
        });
      }, NETWORK_CHECK_DELAY_MS);
    });
  };
}

export const verifyNetwork = createNetworkCheck(networkCheckDevices);
