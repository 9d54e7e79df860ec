/**
 * The advertising service of this build: the ad plugin inside a phone's web view, the in-page
 * stand-in with APP_ADS=demo, none with APP_ADS=none or in a plain browser. The implementations load
 * on demand, so none of their code comes before the first screen.
 */
import { platformService } from '../native-platform';
import type { AdService, AdServiceKind } from './definitions';

/** The service for this kind, or null where there is none; never rejects. */
export function adService(kind: AdServiceKind): Promise<AdService | null> {
  if (kind === 'none') return Promise.resolve(null);
  if (kind === 'demo')
    return import('./web').then(
      (module) => module.demoAdService,
      () => null,
    );
  return platformService(
    () => import('./capacitor').then((module) => module.adMobService),
    () => null,
  );
}
