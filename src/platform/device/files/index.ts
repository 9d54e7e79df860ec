/** The data directory of the running platform; the native one loads on demand inside the web view. */
import { platformService } from '../native-platform';
import type { DataFiles } from './definitions';

/** The platform's data files, or null when their code cannot be loaded; never rejects. */
export function dataFiles(): Promise<DataFiles | null> {
  return platformService(
    () => import('./capacitor').then((module) => module.capacitorDataFiles),
    () => import('./web').then((module) => module.webDataFiles),
  );
}

export { safeFileName } from './safe-file-name';
