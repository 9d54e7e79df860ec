/**
 * The page's one loading indicator. It is a status line that never takes taps, so a request that
 * never answers cannot freeze the app; one hide hides it whatever number of shows came before.
 */
import { PageSingleton } from './page-singleton';

const indicator = new PageSingleton(() => {
  const element = document.createElement('div');
  element.className = 'loader';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.hidden = true;
  const text = document.createElement('span');
  text.textContent = 'loading';
  element.append(text);
  return element;
});

/** Shows the indicator; showing it again changes nothing. */
export function showLoading(): void {
  indicator.get().hidden = false;
}

/** Hides the indicator, however many shows came before. */
export function hideLoading(): void {
  indicator.get().hidden = true;
}

/** Whether the indicator is on screen now. */
export function isLoading(): boolean {
  const element = indicator.find();
  return element !== null && !element.hidden;
}
