/**
 * Whether the app runs inside a phone's web view. The native runtime injects its bridge as
 * `window.Capacitor` before any script of the page, so this needs none of the bridge's own code.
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
