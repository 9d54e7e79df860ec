/**
 * Whether the app runs inside a phone's web view, and the one shape of every device service's
 * entry point. The native runtime injects its bridge as `window.Capacitor` before any script of the
 * page, so the question needs none of the bridge's own code.
 */
interface InjectedBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function isNativePlatform(): boolean {
  try {
    return (globalThis as InjectedBridge).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * A device service of the running platform: the native implementation inside a phone's web view,
 * loaded on demand so that none of its code comes before the first screen, and the browser's one
 * elsewhere. Null where that code cannot be loaded; never rejects.
 */
export function platformService<T>(
  native: () => Promise<T | null>,
  web: () => T | null | Promise<T | null>,
): Promise<T | null> {
  return Promise.resolve(isNativePlatform() ? native() : web()).catch(() => null);
}
