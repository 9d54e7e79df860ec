/**
 * The way out of the app on the running platform: the platform's own exit on a phone, else the
 * device's that some web views offer; in a browser only the latter, which ordinary browsers lack.
 */
import { platformService } from '../native-platform';
import type { AppExit } from './definitions';
import { deviceExit } from './web';

/** The platform's exit, or null when its code cannot be loaded; never rejects. */
export function appExit(): Promise<AppExit | null> {
  return platformService(
    () =>
      import('./capacitor').then(({ platformExit }) =>
        platformExit.isAvailable() ? platformExit : deviceExit,
      ),
    () => deviceExit,
  );
}
