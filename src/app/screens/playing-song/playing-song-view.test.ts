/*
 * Drives the song detail screen in a page whose requests are recorded in `sent` and answered by
 * hand. The builder draws a song from a plain object of fields, and the tests read the markup, the
 * search terms and the loading indicator. Drawing the screen sends no search; a tap on the
 * recommendations tab does.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../tests/unit/fixtures/fake-fetch';
import { answer, isLoading, parametersOf, screenBed } from '../../../../tests/unit/fixtures/screen-bed';
import { Backbone } from '../../core/mvc';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import { toolkit } from '../../../platform/toolkit/toolkit';
import { PlayingSongView } from './playing-song-view';

function detailScreen(fields: Record<string, unknown>) {
  const bed = screenBed();
  const view = new PlayingSongView({ model: new Backbone.Model(fields) });
  // Raised before rendering because the screen itself only takes the indicator down at that point;
  // without this call the later check for `false` would hold even if `afterRender` did nothing.
  toolkit.showLoading();
  view.render();
  bed.content.replaceChildren(view.el);
  toolkit.enhancePage();
  // The click has to bubble: Backbone listens on the view's root element, not on `#twoClick`
  // itself.
  const tapRecommendations = () =>
    view.el
      .querySelector('#twoClick')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const recommended = () =>
    [...view.el.querySelectorAll('.recommendation-list .track')].map((entry) => entry.id);
  return { ...bed, view, tapRecommendations, recommended };
}

beforeAll(() => loadRelativeTime());
afterEach(() => vi.unstubAllGlobals());

describe('the song detail screen', () => {
  it.each([
    [
      'as sent',
      { basename: 'Ye <b>', plays: 12345, downloads: 7, genre: 'gospel', visual: 'http://img.test/a.png' },
      ['Plays 12345 downloads 7 genre gospel', 'Ye <b>', 'http://img.test/a.png'],
    ],
    [
      'with null and missing fields empty',
      { basename: null, plays: null },
      ['Plays  downloads  genre ', '', 'images/cover-fallback.png'],
    ],
  ])('shows its counts, name and image %s, and takes the indicator down', (_case, fields, expected) => {
    const { view } = detailScreen(fields);
    const text = (selector: string) => view.el.querySelector(selector)?.textContent;
    expect([
      text('.song-counts'),
      text('.song-name'),
      view.el.querySelector('#coverart')?.getAttribute('src'),
    ]).toEqual(expected);
    // A name parsed as markup would leave a `b` element here, so the angle brackets must have
    // stayed text.
    expect(view.el.querySelector('.song-name b')).toBeNull();
    expect(isLoading()).toBe(false);
    expect(view.el.classList.contains('cv-component-playing-song-view')).toBe(true);
  });

  it('searches the artist on every tap and appends each answer, one after the other', async () => {
    const { sent, tapRecommendations, recommended } = detailScreen({ artist: 'Kwesi & The Lanterns' });
    tapRecommendations();
    expect(isLoading()).toBe(true);
    tapRecommendations();
    // The `&` must come back inside one `term` value; unescaped it would split the artist into two
    // parameters.
    expect(sent.map(parametersOf)).toEqual([
      [['term', 'Kwesi & The Lanterns']],
      [['term', 'Kwesi & The Lanterns']],
    ]);
    // Both taps emptied the list before either answer came, so the second answer adds track3
    // behind track1 and track2.
    await answer(sent[0], [{ myid: 1 }, { myid: 2 }]);
    await answer(sent[1], [{ myid: 3 }]);
    expect(recommended()).toEqual(['track1', 'track2', 'track3']);
    expect(isLoading()).toBe(false);
    tapRecommendations();
    // The third tap clears the list synchronously, before its own search is answered.
    expect(recommended()).toEqual([]);
  });

  it('searches with an empty term for a song without an artist, and recovers from a failed search', async () => {
    const { sent, tapRecommendations, recommended } = detailScreen({ artist: null });
    tapRecommendations();
    expect(parametersOf(sent[0])).toEqual([['term', '']]);
    sent[0]?.respond('', 502);
    await settle();
    expect([isLoading(), recommended()]).toEqual([false, []]);
  });
});
