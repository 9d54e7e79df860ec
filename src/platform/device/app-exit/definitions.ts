/**
 * Leaving the app. A phone offers the platform's application exit; some web views offer only the
 * device's own exit; a browser tab offers neither.
 */
export interface AppExit {
  /** Whether this way of leaving exists on the running platform. */
  isAvailable(): boolean;
  /** Leaves the app; failures are swallowed, the app simply stays. */
  exit(): void;
}
