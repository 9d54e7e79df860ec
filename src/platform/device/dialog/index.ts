/** The platform's dialog: the phone's own where its plugin is there, else the in-page one. */
import { platformService } from '../native-platform';
import type { NativeDialog } from './definitions';
import { webDialog } from './web';

/** The platform's dialog, or null when its code cannot be loaded; never rejects. */
export function platformDialog(): Promise<NativeDialog | null> {
  return platformService(
    () =>
      import('./capacitor').then(({ capacitorDialog }) =>
        capacitorDialog.isAvailable() ? capacitorDialog : webDialog,
      ),
    () => webDialog,
  );
}
