/**
 * The device services the network check uses. Loaded on demand, so the device bridge's code is not
 * on the path to the first screen.
 */
import { leaveApp } from '../../platform/device/app-exit';
import { nativeDialog } from '../../platform/device/dialog';
import { networkInformation } from '../../platform/device/network/capacitor';
import type { NetworkCheckDevices } from './network-check';

/** Where the app cannot leave (a browser tab), the button's word is taken at face value. */
function leaveOrReload(): boolean {
  if (!leaveApp()) window.location.reload();
  return true;
}

export const networkCheckDevices: NetworkCheckDevices = {
  network: networkInformation,
  dialog: nativeDialog,
  leave: leaveOrReload,
};
