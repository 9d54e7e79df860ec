/** The device's exit that some web views put on `navigator.app`; absent in ordinary browsers. */
import type { AppExit } from './definitions';

interface DeviceNavigator {
  app?: { exitApp?: () => void };
}

const device = (): DeviceNavigator['app'] => (navigator as unknown as DeviceNavigator).app;

export const deviceExit: AppExit = {
  isAvailable: () => typeof device()?.exitApp === 'function',
  exit: () => {
    try {
      device()?.exitApp?.();
    } catch {
      // Staying in the app is the only sensible outcome of a failed exit.
    }
  },
};
