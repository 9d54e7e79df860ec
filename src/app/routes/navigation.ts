/**
 * How screens send the app to another address. The first screen is drawn while the router is still
 * being made, before it is reachable app-wide, so screens reach it through this registration.
 */
export interface NavigateOptions {
  trigger?: boolean;
  /** Take the place of the current history entry instead of adding one after it. */
  replace?: boolean;
}

export interface Navigator {
  navigate(address: string, options?: NavigateOptions): unknown;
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

/**
 * Sends the app to the address in place of the current history entry and runs its handler at once.
 * A screen that only redirects uses this, so Back leads to where the listener came from rather than
 * to the redirecting address, which would redirect again.
 */
export function redirectTo(address: string): void {
  router?.navigate(address, { trigger: true, replace: true });
}
