/**
 * The pair of ad unit ids for the platform the app runs on, chosen from the web view's user agent
 * once, when the page loads. Start-up imports this module first, so the choice stands before any
 * other module of the app runs.
 */
import type { AdUnitPair, ResolvedSettings } from '../config/resolve-settings';
import { settings } from '../config/settings';

/** Android before iOS before any other platform, whatever the letter case. */
export function chooseAdUnits(userAgent: string, units: ResolvedSettings['adUnits']): AdUnitPair {
  const text = userAgent.toLowerCase();
  if (text.includes('android')) return units.android;
  if (['ipod', 'iphone', 'ipad'].some((device) => text.includes(device))) return units.ios;
  return units.other;
}

export const adUnits: AdUnitPair = chooseAdUnits(globalThis.navigator?.userAgent ?? '', settings.adUnits);
