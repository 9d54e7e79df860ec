/*
 * Follows the playlist tracks screen from its request to the drawn entries, and to an empty list
 * area when there is nothing to draw. tracksScreen draws the view on a test bed, which already
 * sends the request, so each test starts by answering `sent[0]`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../tests/unit/fixtures/fake-fetch';
import { answer, isLoading, parametersOf, screenBed } from '../../../../tests/unit/fixtures/screen-bed';
import { settings } from '../../config/settings';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import { PlayPlaylistView } from './play-playlist-view';

function tracksScreen(id: string) {
  const bed = screenBed();
  const view = new PlayPlaylistView({ id });
  view.render();
  bed.content.replaceChildren(view.el);
  const entries = () => [...view.el.querySelectorAll('#browse-song-list .track')];
  return { ...bed, view, entries };
}

beforeAll(() => loadRelativeTime());
afterEach(() => vi.unstubAllGlobals());

describe('the playlist tracks screen', () => {
  it('lists the songs as catalogue records, their legacy image host corrected', async () => {
    // The "&" in the id must arrive inside the one playlist_id parameter instead of starting
    // another.
    const { sent, entries } = tracksScreen('a&b');
    expect([parametersOf(sent[0]), isLoading()]).toEqual([[['playlist_id', 'a&b']], true]);
    await answer(sent[0], [
      { myid: 1, visual: `http://${settings.legacyImageHost}/images/1.png` },
      { myid: 2 },
    ]);
    // Drawing is also given the promise of the date formatter, so the entries are polled for.
    await vi.waitFor(() => expect(entries().map((entry) => entry.id)).toEqual(['track1', 'track2']));
    // Only the host changes; the path /images/1.png stays.
    expect(entries()[0]?.querySelector('img')?.getAttribute('src')).toBe(
      `http://${settings.serviceHost}/images/1.png`,
    );
    expect(isLoading()).toBe(false);
  });

  it.each([
    ['an empty playlist', (request: Parameters<typeof answer>[0]) => answer(request, [])],
    [
      'a failed request',
      async (request: Parameters<typeof answer>[0]) => {
        request?.respond('no such playlist', 404);
        await settle();
      },
    ],
  ])('takes the indicator down for %s, the list area empty', async (_case, finish) => {
    const { sent, entries } = tracksScreen('9');
    await finish(sent[0]);
    // Leaves time for a late drawing, so that an empty area means nothing was drawn, not that it
    // is still to come.
    await settle();
    expect([isLoading(), entries()]).toEqual([false, []]);
  });
});
