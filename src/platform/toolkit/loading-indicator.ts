/**
 * The page's one loading indicator. It is a status line that never takes taps, so a request that
 * never answers cannot freeze the app; one hide hides it whatever number of shows came before.
 */
let indicator: HTMLElement | null = null;

function element(): HTMLElement {
  if (indicator?.isConnected) return indicator;
  indicator = document.createElement('div');
  indicator.className = 'loader';
  indicator.setAttribute('role', 'status');
  indicator.setAttribute('aria-live', 'polite');
  indicator.hidden = true;
  const text = document.createElement('span');
  text.textContent = 'loading';
  indicator.append(text);
  document.body.append(indicator);
  return indicator;
}

/** Shows the indicator; showing it again changes nothing. */
export function showLoading(): void {
  element().hidden = false;
}

/** Hides the indicator, however many shows came before. */
export function hideLoading(): void {
  element().hidden = true;
}

/** Whether the indicator is on screen now. */
export function isLoading(): boolean {
  return indicator !== null && indicator.isConnected && !indicator.hidden;
}
