/**
 * How screens send the app to another address. The first screen is drawn while the router is still
 * being made, before it is reachable app-wide, so screens reach it through this registration.
 */
export interface Navigator {
  navigate(address: string, options?: { trigger?: boolean }): unknown;
}

let router: Navigator | null = null;

/** Called by the router as the first step of its set-up. */
export function registerNavigator(instance: Navigator): void {
  router = instance;
}

/** Records the address as a new history entry and runs its handler at once. */
export function navigateTo(address: string): void {
  router?.navigate(address, { trigger: true });
}
