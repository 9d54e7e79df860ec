/** The phone's own alert dialog, through the Dialog plugin. */
import { Dialog } from '@capacitor/dialog';
import type { NativeDialog } from './definitions';

export const capacitorDialog: NativeDialog = {
  alert: (options, pressed) => {
    Dialog.alert(options).then(pressed, () => undefined);
  },
};
