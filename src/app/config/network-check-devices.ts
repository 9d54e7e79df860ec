/**
 * The device services the network check uses: the phone's own through the device bridge (loaded on
 * demand, inside the web view where it costs no download), or the page's in a browser.
 */
import { deviceExit } from '../../platform/device/app-exit/web';
import type { NativeDialog } from '../../platform/device/dialog/definitions';
import { webDialog } from '../../platform/device/dialog/web';
import { isNativePlatform } from '../../platform/device/native-platform';
import type { NetworkInformation } from '../../platform/device/network/definitions';
import { webNetworkInformation } from '../../platform/device/network/web';

export interface NetworkCheckDevices {
  network: NetworkInformation;
  dialog: NativeDialog;
  /** Leaves the app; gives false where the platform offers no way to. */
  leave: () => boolean;
}

const browserDevices: NetworkCheckDevices = {
  network: webNetworkInformation,
  dialog: webDialog,
  // A browser tab cannot leave the app: the button's word, "Reload", is taken at face value.
  leave: () => {
    if (deviceExit.isAvailable()) deviceExit.exit();
    else window.location.reload();
    return true;
  },
};

/** The devices of the platform the app runs on. */
export function networkCheckDevices(): Promise<NetworkCheckDevices> {
  if (!isNativePlatform()) return Promise.resolve(browserDevices);
  // The native module names no type of this one, so the arrows run one way; it is checked here.
  return import('./native-network-check-devices').then(
    (module): NetworkCheckDevices => module.nativeNetworkCheckDevices,
  );
}
