/**
 * The device services the network check uses, each the running platform's own: the phone's through
 * the device bridge (loaded on demand, inside the web view where it costs no download), or the
 * page's in a browser.
 */
import { appExit } from '../../platform/device/app-exit';
import { platformDialog } from '../../platform/device/dialog';
import type { NativeDialog } from '../../platform/device/dialog/definitions';
import { isNativePlatform } from '../../platform/device/native-platform';
import { networkInformation } from '../../platform/device/network';
import type { NetworkInformation } from '../../platform/device/network/definitions';

export interface NetworkCheckDevices {
  /** Null where the platform's code could not be loaded, which the check treats as no information. */
  network: NetworkInformation | null;
  dialog: NativeDialog | null;
  leave: () => void;
}

/** The devices of the running platform, once their code is in; never rejects. */
export function networkCheckDevices(): Promise<NetworkCheckDevices> {
  return Promise.all([networkInformation(), platformDialog(), appExit()]).then(([network, dialog, exit]) => ({
    network,
    dialog,
    leave: () => {
      if (exit?.isAvailable()) exit.exit();
      // A browser tab cannot leave the app: the button's word, "Reload", is taken at face value.
      else if (!isNativePlatform()) window.location.reload();
    },
  }));
}
