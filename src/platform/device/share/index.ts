/** The sharing facility of the running platform; the native one loads on demand inside the web view. */
import { platformService } from '../native-platform';
import type { Sharing } from './definitions';
import { webSharing } from './web';

/** The platform's sharing, or null when its code cannot be loaded; never rejects. */
export function sharing(): Promise<Sharing | null> {
  return platformService(
    () => import('./capacitor').then((module) => module.capacitorSharing),
    () => webSharing,
  );
}
