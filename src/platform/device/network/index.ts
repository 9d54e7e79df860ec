/** What the running platform says about the network: the Network plugin on a phone, the page's own state in a browser. */
import { platformService } from '../native-platform';
import type { NetworkInformation } from './definitions';
import { webNetworkInformation } from './web';

/** The platform's network information, or null when its code cannot be loaded; never rejects. */
export function networkInformation(): Promise<NetworkInformation | null> {
  return platformService(
    () => import('./capacitor').then((module) => module.capacitorNetworkInformation),
    () => webNetworkInformation,
  );
}
