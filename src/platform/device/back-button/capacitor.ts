/**
 * The Back button through the native App plugin. Listening turns off the plugin's own Back, so its
 * behaviour is done here again for every press the app does not take.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './definitions';

export const capacitorBackButton: BackButton = {
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App'),
  listen: (takeBack) => {
    App.addListener('backButton', ({ canGoBack }) => {
      if (takeBack()) return;
      if (canGoBack) window.history.back();
      else App.exitApp().catch(() => undefined);
    }).catch(() => undefined);
  },
};
