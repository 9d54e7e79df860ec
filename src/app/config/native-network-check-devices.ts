/** The phone's network information, native dialog and application exit, through the device bridge. */
import { leaveApp } from '../../platform/device/app-exit';
import { nativeDialog } from '../../platform/device/dialog';
import { networkInformation } from '../../platform/device/network/capacitor';

export const nativeNetworkCheckDevices = {
  network: networkInformation,
  dialog: nativeDialog,
  leave: leaveApp,
};
