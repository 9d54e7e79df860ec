/**
 * Network information in a browser: what the page itself knows, `navigator.onLine`. (The Network
 * plugin's own web code reads the same, but this spares a browser the device bridge's code.)
 */
import type { NetworkInformation } from './definitions';

export const webNetworkInformation: NetworkInformation = {
  isAvailable: () => typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean',
  isOffline: () => Promise.resolve(!navigator.onLine),
};
