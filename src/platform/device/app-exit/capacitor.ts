/** The platform's application exit, through the native App plugin. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExit } from './definitions';

export const platformExit: AppExit = {
  // The plugin's web fallback exists but cannot exit, so only a native platform counts.
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App'),
  exit: () => {
    App.exitApp().catch(() => undefined);
  },
};
