/** The native dialog on a phone, the in-page one in a browser. */
import { Capacitor } from '@capacitor/core';
import { capacitorDialog } from './capacitor';
import { webDialog } from './web';
import type { NativeDialog } from './definitions';

export const nativeDialog: NativeDialog = {
  alert: (options, pressed) =>
    (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Dialog')
      ? capacitorDialog
      : webDialog
    ).alert(options, pressed),
};
