/** The system's media session of the running platform; the plugin's code loads only inside a phone's web view. */
import { platformService } from '../native-platform';
import type { SystemMediaSession } from './definitions';
import { webMediaSession } from './web';

/** The platform's media session, or null when its code cannot be loaded; never rejects. */
export function systemMediaSession(): Promise<SystemMediaSession | null> {
  return platformService(
    () => import('./capacitor').then((module) => module.capacitorMediaSession),
    () => webMediaSession,
  );
}
