/** The sharing facility of the running platform; the native one loads on demand inside the web view. */
import { isNativePlatform } from '../native-platform';
import type { Sharing } from './definitions';
import { webSharing } from './web';

/** The platform's sharing, or null when its code cannot be loaded; never rejects. */
export function sharing(): Promise<Sharing | null> {
  if (!isNativePlatform()) return Promise.resolve(webSharing);
  return import('./capacitor').then(
    (module) => module.capacitorSharing,
    () => null,
  );
}
