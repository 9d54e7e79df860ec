/** The phone's own alert dialog, through the Dialog plugin. */
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import type { NativeDialog } from './definitions';

export const capacitorDialog: NativeDialog = {
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Dialog'),
  alert: (options, pressed) => {
    Dialog.alert(options).then(pressed, () => undefined);
  },
};
