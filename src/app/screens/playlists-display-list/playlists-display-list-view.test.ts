/*
 * Follows the playlist list screen from its login rule through the request and the drawn entries
 * to the tap that opens a playlist. Rendering alone sends the request, so each test picks a type,
 * answers `sent[0]` where one was sent, and reads the result. Entries are looked up in the
 * document, not in the view, because an answer goes to whichever `#playlist-list` is in the page.
 * Addresses the app is sent to collect in `visited`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertText,
  answer,
  dismissAlerts,
  parametersOf,
  pressOk,
  screenBed,
} from '../../../../tests/unit/fixtures/screen-bed';
import { settings } from '../../config/settings';
import { storedValues } from '../../store';
import { valueStore } from '../../../platform/value-store';
import type { AbstractViewOptions } from '../../views/abstract-view';
import { PlaylistsDisplayListView } from './playlists-display-list-view';

const COVERS = settings.coverArtBase;

/**
 * The login rule has already run when this returns, so `redirected` and `sent` can be read at
 * once. Placing the element replaces the screen a previous call put there, and must happen before
 * an answer, which finds its list by id in the page.
 */
function playlistScreen(type: string) {
  const bed = screenBed();
  const view = new PlaylistsDisplayListView({ type } as AbstractViewOptions);
  view.render();
  bed.content.replaceChildren(view.el);
  const tap = (target: Element | null | undefined) =>
    target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return { ...bed, view, tap };
}

// `playPlaylist` logs the id of every tap; the mock keeps that out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  dismissAlerts();
  vi.unstubAllGlobals();
});

describe("the listener's own playlists", () => {
  it.each([
    ['missing', () => vi.spyOn(valueStore, 'read').mockReturnValue(undefined)],
    ['empty', () => storedValues.storeLogout()],
  ])(
    'with the user name %s, ask for a login, send nothing and redirect once the alert is closed',
    (_case, arrange) => {
      arrange();
      const { sent, visited, view } = playlistScreen('myplaylist');
      expect([view.redirected, alertText(), sent]).toEqual([true, 'Please login to see your Playlists', []]);
      // The alert is open but the app has not moved yet: the redirect is the alert's closing
      // callback.
      expect(visited).toEqual([]);
      pressOk();
      // The `replace:` mark sets a redirect apart from ordinary navigation, which is recorded as
      // the bare address.
      expect(visited).toEqual(['replace:login']);
    },
  );

  it("with a user name stored, asks for that user's playlists", () => {
    storedValues.storeLogin('ama&kofi b', 3);
    const { sent, view } = playlistScreen('myplaylist');
    expect(view.redirected).toBe(false);
    expect(parametersOf(sent[0])).toEqual([
      ['order_by', 'myplaylist'],
      ['user', 'ama&kofi b'],
    ]);
  });
});

describe('the playlist list', () => {
  it('shows one entry per record with its name, its line and its cover, missing fields as empty texts', async () => {
    const { sent } = playlistScreen('popular');
    // For a type other than `myplaylist` the user is passed as undefined, and the request then
    // carries no `user` parameter at all.
    expect(parametersOf(sent[0])).toEqual([['order_by', 'popular']]);
    await answer(sent[0], [
      {
        myid: 7,
        myname: 'Road <b>Trip</b>',
        username: 'ama',
        views: 12,
        date: '2024-01-02',
        number_of_tracks: 9,
        coverart: 'p7.svg',
      },
      { myid: '8', coverart: '' },
      { myname: null, views: { x: 1 } },
    ]);
    const entries = [...document.querySelectorAll('#playlist-list .play-playlist-song')];
    // An entry without an id gets no `id` attribute, which `entry.id` reads as an empty string,
    // while `data-id` is still written, as an empty value.
    expect(entries.map((entry) => [entry.id, entry.getAttribute('data-id')])).toEqual([
      ['7', '7'],
      ['8', '8'],
      ['', ''],
    ]);
    expect(entries.map((entry) => entry.querySelector('h3')?.textContent)).toEqual([
      'Road <b>Trip</b>',
      '',
      '',
    ]);
    // Only the field values drop out; the fixed words and blanks stay. Three blanks follow "plays"
    // in the empty line: one before the views, one before the date and one before the bar. An
    // object as `views` counts as empty too.
    expect(entries.map((entry) => entry.querySelector('p')?.textContent)).toEqual([
      'ama plays 12 2024-01-02 | 9 songs ',
      ' plays   |  songs ',
      ' plays   |  songs ',
    ]);
    expect(entries.map((entry) => entry.querySelector('img')?.getAttribute('src'))).toEqual([
      `${COVERS}p7.svg`,
      `${COVERS}playlist_coverart_unknown.png`,
      `${COVERS}playlist_coverart_unknown.png`,
    ]);
    expect(document.querySelector('#playlist-list b')).toBeNull();
  });

  it('fills the list on screen when its answer comes, and nothing when none is on screen', async () => {
    const first = playlistScreen('latest');
    const second = playlistScreen('random');
    await answer(second.sent[0], [{ myid: 2 }]);
    // The first screen's list has left the page, so its late answer lands in the second screen's
    // list and replaces entry 2 instead of joining it.
    await answer(first.sent[0], [{ myid: 1 }]);
    expect([...document.querySelectorAll('#playlist-list a')].map((entry) => entry.id)).toEqual(['1']);
    const third = playlistScreen('liked');
    // With no list in the page `showPlaylists` returns early, so the answer must pass without an
    // error.
    third.content.replaceChildren();
    await expect(answer(third.sent[0], [{ myid: 3 }])).resolves.toBeUndefined();
  });
});

describe('tapping a playlist entry', () => {
  it.each([
    ['the link', '7', (entry: Element) => entry, 'playlist/7'],
    ['its heading', '7', (entry: Element) => entry.querySelector('h3'), 'playlist/7'],
    ['its cover', '7', (entry: Element) => entry.querySelector('img'), 'playlist/7'],
    [
      'an id holding "/" and a blank',
      'a/b c',
      (entry: Element) => entry.querySelector('p'),
      'playlist/a%2Fb%20c',
    ],
  ])('on %s opens the playlist', async (_case, myid, target, address) => {
    const { sent, visited, tap } = playlistScreen('featured');
    await answer(sent[0], [{ myid }]);
    tap(target(document.querySelector('.play-playlist-song') as Element));
    // The id is encoded as one path segment; a raw "/" would read as a further segment of the
    // route.
    expect(visited).toEqual([address]);
  });

  it('on an entry with an empty id does nothing', async () => {
    const { sent, visited, tap } = playlistScreen('featured');
    await answer(sent[0], [{ myid: '' }]);
    tap(document.querySelector('.play-playlist-song h3'));
    // For the link itself the lookup falls back to the surrounding `li`, which carries no id
    // either.
    tap(document.querySelector('.play-playlist-song'));
    expect(visited).toEqual([]);
  });
});
