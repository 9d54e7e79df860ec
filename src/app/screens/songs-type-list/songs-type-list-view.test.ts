/*
 * Checks how the song list screen ends each course its request can take: drawn songs, a failed
 * answer, or a redirect without any request. Rendering starts the request, so a test only has to
 * answer `sent[0]` and read the entries of the screen's own list area.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../tests/unit/fixtures/fake-fetch';
import { answer, isLoading, screenBed } from '../../../../tests/unit/fixtures/screen-bed';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import { toolkit } from '../../../platform/toolkit/toolkit';
import { storedValues } from '../../store';
import type { AbstractViewOptions } from '../../views/abstract-view';
import { SongsTypeListView } from './songs-type-list-view';

function listScreen(songType: string) {
  const bed = screenBed();
  // Raised beforehand so that the redirect case, which requests nothing, still has an indicator to
  // take down.
  toolkit.showLoading();
  const view = new SongsTypeListView({ songType } as AbstractViewOptions);
  view.render();
  bed.content.replaceChildren(view.el);
  const entries = () => [...view.el.querySelectorAll('#browse-song-list .track')].map((entry) => entry.id);
  return { ...bed, view, entries };
}

beforeAll(() => loadRelativeTime());
// Also gives `IntersectionObserver` back to the tests that follow the one stubbing it.
afterEach(() => vi.unstubAllGlobals());

describe('the song list screen', () => {
  // The first body is a complete `cb0(...)` call, so the status alone makes it fail; the second
  // has a good status but no closing bracket, and is refused unparsed.
  it.each([
    ['an error status', 'cb0([{"myid":1}])', 500],
    ['a garbled answer', 'cb0([{"myid":1}', 200],
  ])('takes the indicator down on %s and leaves the list empty', async (_case, body, status) => {
    const { sent, entries } = listScreen('latest');
    sent[0]?.respond(body, status);
    await settle();
    expect([isLoading(), entries()]).toEqual([false, []]);
  });

  it('draws the answer into its own list area and takes the indicator down', async () => {
    const { sent, entries } = listScreen('latest');
    await answer(sent[0], [{ myid: 4 }, { myid: 5 }]);
    // Polled because drawing also waits for the relative time promise.
    await vi.waitFor(() => expect(entries()).toEqual(['track4', 'track5']));
    expect(isLoading()).toBe(false);
  });

  it('draws a long answer whole in order, leaving out what is no song object far down', async () => {
    // On a page that cannot tell where the view is, a long list shows every item at once.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { sent, entries } = listScreen('latest');
    const songs: unknown[] = Array.from({ length: 600 }, (_, i) => ({ myid: i }));
    // Puts four values that are not song objects at position 550, making 604 in all. Exactly 600
    // may be drawn, with track550 directly after track549.
    songs.splice(550, 0, null, 7, 'x', [1]);
    await answer(sent[0], songs);
    await vi.waitFor(() => expect(entries()).toHaveLength(600), { timeout: 5_000 });
    expect(entries()).toEqual(Array.from({ length: 600 }, (_, i) => `track${i}`));
  });

  it('without a stored user name, redirects liked songs to the login screen in place of its entry', () => {
    storedValues.storeLogout();
    const { sent, visited, view } = listScreen('mylikes');
    // Unlike the playlist screen, this one shows no alert, so the redirect is already recorded
    // when rendering returns.
    expect([view.redirected, visited, sent, isLoading()]).toEqual([true, ['replace:login'], [], false]);
  });
});
