/** Leaves the app the best way the platform offers; does nothing where there is none. */
import { platformExit } from './capacitor';
import { deviceExit } from './web';

/** Leaves through the platform's exit, else the device's; reports whether either was there. */
export function leaveApp(ways = [platformExit, deviceExit]): boolean {
  const way = ways.find((candidate) => candidate.isAvailable());
  way?.exit();
  return way !== undefined;
}
