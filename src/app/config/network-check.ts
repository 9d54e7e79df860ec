/**
 * The network check: half a second after a call it reads the connection again and, when there is
 * none, tells the listener in the platform's dialog; pressing its button leaves the app. It keeps no
 * state: each call makes its own check, and no caller waits for it.
 */
import { leaveApp } from '../../platform/device/app-exit';
import { nativeDialog } from '../../platform/device/dialog';
import type { NativeDialog } from '../../platform/device/dialog/definitions';
import { networkInformation } from '../../platform/device/network/capacitor';
import type { NetworkInformation } from '../../platform/device/network/definitions';

export const NETWORK_CHECK_DELAY_MS = 500;

export interface NetworkCheckDevices {
  network: NetworkInformation;
  dialog: NativeDialog;
  /** Leaves the app; gives false where the platform offers no way to. */
  leave: () => boolean;
}

/** Where the app cannot leave (a browser tab), the button's word is taken at face value. */
function leaveOrReload(): boolean {
  if (!leaveApp()) window.location.reload();
  return true;
}

const deviceServices: NetworkCheckDevices = {
  network: networkInformation,
  dialog: nativeDialog,
  leave: leaveOrReload,
};

/** Makes the check for the given devices; the app's own is `verifyNetwork`. */
export function createNetworkCheck(devices: NetworkCheckDevices): () => void {
  return function verifyNetwork(): void {
    if (!devices.network.isAvailable()) return;
    setTimeout(() => {
      devices.network.isOffline().then((offline) => {
        if (!offline) return;
        devices.dialog.alert(
          { message: 'No Network connection', title: 'Opps!', buttonTitle: 'Reload' },
          () => void devices.leave(),
        );
      });
    }, NETWORK_CHECK_DELAY_MS);
  };
}

export const verifyNetwork = createNetworkCheck(deviceServices);
