/**
 * A phone's hardware Back button. A browser has none of its own: its Back is a step in the page's
 * history, which the router sees as an address change.
 */
export interface BackButton {
  /** Whether the platform reports its Back button to the page. */
  isAvailable(): boolean;
  /**
   * Hands each press to `takeBack` first; when it returns false the platform's own Back happens:
   * a step back in the page's history, or leaving the app from its first entry.
   */
  listen(takeBack: () => boolean): void;
}
