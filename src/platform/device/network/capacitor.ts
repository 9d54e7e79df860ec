/**
 * Network information through the Network plugin. In a browser the plugin's web code reads
 * `navigator.onLine`, so the same code serves both.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkInformation } from './definitions';

export const capacitorNetworkInformation: NetworkInformation = {
  isAvailable: () => Capacitor.isPluginAvailable('Network'),
  isOffline: () =>
    Network.getStatus().then(
      (status) => status.connectionType === 'none',
      () => false,
    ),
};
