/** Sharing through the Share plugin's native sheet. */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { Sharing } from './definitions';

export const capacitorSharing: Sharing = {
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share'),
  share: ({ message, link }) => {
    // The plugin being there does not mean the device can share: ask first.
    Share.canShare()
      .then(({ value }) => (value ? Share.share({ text: message, url: link }) : undefined))
      .catch(() => undefined);
  },
};
