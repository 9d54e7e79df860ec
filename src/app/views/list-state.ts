/**
 * The note a list area shows when a list has nothing to show: its request failed (with a button to
 * try again, which the screen wires as its other taps) or its answer held nothing. It stands right
 * after the list, so the list itself keeps the DOM it always had.
 */
import { render } from 'lit-html';
import { listStateTemplate, type ListStateData } from './list-state-template';

export const LIST_FAILED: ListStateData = {
  text: 'Sorry, this list could not be loaded. Please check your connection and try again.',
  retry: true,
};
export const NO_SONGS: ListStateData = { text: 'There are no songs in this list yet.' };
export const NO_PLAYLISTS: ListStateData = { text: 'There are no playlists here yet.' };
export const NO_MATCH: ListStateData = { text: 'No songs match your search.' };
export const NO_RECOMMENDATIONS: ListStateData = { text: 'No other songs by this artist were found.' };

/** Shows the note after the list, in place of the one there; null takes the note away. */
export function showListState(list: Element, state: ListStateData | null): void {
  const next = list.nextElementSibling;
  const current = next?.classList.contains('list-state') ? next : null;
  if (!state) {
    current?.remove();
    return;
  }
  const note = current ?? document.createElement('div');
  note.className = 'list-state';
  // Read out when it appears, without being taken for the page's loading status.
  note.setAttribute('aria-live', 'polite');
  render(listStateTemplate(state), note as HTMLElement);
  if (!current) list.after(note);
}
