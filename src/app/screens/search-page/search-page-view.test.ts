/*
 * Types into the search screen's field and checks which requests go out, what the result list
 * holds and what of it is visible. The two readings differ on purpose: `names` returns the songs
 * in the list, `shown` just those the filter has not hidden. Answers are given by hand and in any
 * order, which lets a test have an older search finish after a newer one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../tests/unit/fixtures/fake-fetch';
import { answer, isLoading, parametersOf, screenBed } from '../../../../tests/unit/fixtures/screen-bed';
import { settings } from '../../config/settings';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import { toolkit } from '../../../platform/toolkit/toolkit';
import { SearchPageView } from './search-page-view';

function searchScreen() {
  const bed = screenBed();
  const view = new SearchPageView();
  view.render();
  bed.content.replaceChildren(view.el);
  toolkit.enhancePage();
  const field = view.el.querySelector('#autocomplete-input') as HTMLInputElement;
  const list = view.el.querySelector('#autocomplete') as HTMLElement;
  /** Types the text as the listener's last key release leaves it. */
  const type = (text: string) => {
    // The view's search handler listens for `keyup`, so the value must be set before that event;
    // an `input` event without it changes the text but does not run `_getSongs`.
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };
  const names = () => [...list.querySelectorAll('.track')].map((entry) => entry.getAttribute('data-name'));
  const shown = () =>
    [...list.querySelectorAll('li:not(.filtered-out) .track')].map((entry) =>
      entry.getAttribute('data-name'),
    );
  return { ...bed, type, list, names, shown };
}

beforeAll(() => loadRelativeTime());
afterEach(() => vi.unstubAllGlobals());

describe('searching while typing', () => {
  it('with one character empties the list and sends nothing; with two it searches', async () => {
    const { sent, type, names } = searchScreen();
    type('ak');
    await answer(sent[0], [{ myid: 1, basename: 'Akwaaba' }]);
    expect(names()).toEqual(['Akwaaba']);
    type('a');
    // The list is emptied before the length check, so a single character removes the old results
    // although no request follows.
    expect([sent.length, names()]).toEqual([1, []]);
    type('ab');
    expect(sent).toHaveLength(2);
    expect(parametersOf(sent[1])).toEqual([['term', 'ab']]);
    expect(isLoading()).toBe(true);
  });

  it('keeps the answer that arrives last, whichever text it was for, and shows the songs whose name or artist holds it', async () => {
    const { sent, type, names, shown } = searchScreen();
    // Leaves two searches open at once; the field ends up holding "dow", which the filter applies
    // to both answers.
    type('do');
    type('dow');
    await answer(sent[1], [{ myid: 2, basename: 'Dowry Blues' }]);
    expect(names()).toEqual(['Dowry Blues']);
    // Every item's text holds "downloads": only the name and the artist may decide what is shown.
    await answer(sent[0], [
      { myid: 3, basename: 'Kofi', downloads: 4 },
      { myid: 4, basename: 'DOWN town' },
      { myid: 5, basename: 'Ama', artist: 'Dowuona' },
    ]);
    // The older search answers last and replaces "Dowry Blues", since each answer refills the list
    // instead of adding to it.
    expect(names()).toEqual(['Kofi', 'DOWN town', 'Ama']);
    // "DOWN town" matches "dow" regardless of case and "Ama" through the artist Dowuona; "Kofi"
    // stays in the list but hidden.
    expect(shown()).toEqual(['DOWN town', 'Ama']);
    expect(isLoading()).toBe(false);
  });

  it('shows nothing while the field is empty, although the list holds songs', async () => {
    const { sent, type, shown, names } = searchScreen();
    type('yaw');
    const field = document.querySelector('#autocomplete-input') as HTMLInputElement;
    // Emptied without a key release, so the search for "yaw" stays open and its answer is still
    // drawn; the filter alone hides it.
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await answer(sent[0], [{ myid: 6, basename: 'Yaw' }]);
    expect([names(), shown()]).toEqual([['Yaw'], []]);
  });

  it('draws results as the service sent them, with no image correction', async () => {
    const { sent, type, list } = searchScreen();
    type('old');
    const visual = `http://${settings.legacyImageHost}/images/a.png`;
    await answer(sent[0], [{ myid: 7, basename: 'Old', visual }]);
    // The address on the legacy host must come through unchanged, because the results are built
    // from an `as-sent` song list.
    expect(list.querySelector('img')?.getAttribute('src')).toBe(visual);
  });

  it('takes the indicator down when the search fails, leaving the list empty', async () => {
    const { sent, type, names } = searchScreen();
    type('gone');
    sent[0]?.fail();
    await settle();
    // Typing raised the indicator, so `false` shows that the failure path took it down. `names`
    // counts song entries only and says nothing about a message in the list.
    expect([isLoading(), names()]).toEqual([false, []]);
  });
});
