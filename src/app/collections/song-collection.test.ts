/*
 * Tests the requests that song lists and song records send, and what they make of the answers.
 * Each test gets its own ServiceClient over a fake fetch, and whatever it asks for lands in the
 * shared `sent` list. Nothing is answered by itself: a test responds to a sent request by hand,
 * then awaits settle so that the answer can reach the list or record. The clock is fixed, so
 * addresses can be compared whole, cache-defeating number included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callbackOf, fakeFetch, settle, type SentRequest } from '../../../tests/unit/fixtures/fake-fetch';
import { settings } from '../config/settings';
import { SongModel } from '../models/song-model';
import { installServiceSync, serviceClient } from '../wire';
import { ServiceClient } from '../wire/service-client';
import { storedValues } from '../store';
import { SongCollection } from './song-collection';

const NOW = 1_700_000_000_000;
const api = settings.apiBase;
const legacy = settings.legacyImageHost;
const host = settings.serviceHost;

let sent: SentRequest[];
// A new client and a new list for each test mean that the first request is at index 0 and carries
// the callback name cb0, whatever ran before. The silent warn keeps the deliberately bad answers
// out of the test output.
beforeEach(() => {
  const transport = fakeFetch();
  sent = transport.sent;
  installServiceSync(new ServiceClient({ fetch: transport.fetch, now: () => NOW, warn: () => undefined }));
});
// Puts the app's own client back, since the installed one is shared by everything that fetches
// through the wire module.
afterEach(() => installServiceSync(serviceClient));

/**
 * Wraps the JSON in a call to the callback named in the request's own address, as the service
 * does: a request with callback=cb0 is answered with cb0({"myid":5}).
 */
function answer(request: SentRequest, json: unknown): void {
  request.respond(`${callbackOf(request.address)}(${JSON.stringify(json)})`);
}

describe('the request of each song type', () => {
  // Keys are compared exactly, so "Latest", " latest" and a missing type get the same general
  // request as "all". A key need not equal the genre it asks for: "afromusic" sends african and
  // "untitled" sends other.
  it.each([
    ['featured', 'get_featured?callback=cb0'],
    ['latest', 'get_music?order_by=add_date&limit=30&callback=cb0'],
    ['mostplayed', 'get_music?order_by=plays&limit=30&callback=cb0'],
    ['mostliked', 'get_music?order_by=votes&limit=30&callback=cb0'],
    ['nowplaying', 'get_music?order_by=timeupdated&limit=20&callback=cb0'],
    ['gospel', 'get_music?order_by=add_date&genre=gospel&limit=30&callback=cb0'],
    ['hip-life', 'get_music?order_by=add_date&genre=hip-life&limit=30&callback=cb0'],
    ['high-life', 'get_music?order_by=add_date&genre=high-life&limit=30&callback=cb0'],
    ['afromusic', 'get_music?order_by=add_date&genre=african&limit=30&callback=cb0'],
    ['untitled', 'get_music?order_by=add_date&genre=other&limit=30&callback=cb0'],
    ['search', 'search_music?callback=cb0'],
    ['all', 'get_music?order_by=timeupdated&limit=30&callback=cb0'],
    ['randompicks', 'get_music?order_by=timeupdated&limit=30&callback=cb0'],
    ['Latest', 'get_music?order_by=timeupdated&limit=30&callback=cb0'],
    [' latest', 'get_music?order_by=timeupdated&limit=30&callback=cb0'],
    [undefined, 'get_music?order_by=timeupdated&limit=30&callback=cb0'],
  ])('type %j with caching allowed asks %s', (type, path) => {
    // With caching allowed the address has no "_" number; comparing the whole list also proves
    // that just one request went out.
    new SongCollection([], { type }).fetch({ cache: true });
    expect(sent.map((request) => request.address)).toEqual([api + path]);
  });

  it('the featured list without caching carries a cache-defeating number', () => {
    new SongCollection([], { type: 'featured' }).fetch();
    expect(sent.map((request) => request.address)).toEqual([`${api}get_featured?callback=cb0&_=${NOW}`]);
  });

  it('mylikes sends the user name stored when the list is fetched, percent-encoded', () => {
    storedValues.storeLogin('someone else', 3);
    const likes = new SongCollection([], { type: 'mylikes' });
    // Stored after the list is made but before it is fetched, so finding this name in the address
    // shows that it is read at the fetch. Its "&" must become %26, or the service would read the
    // user name as "ama" and take the rest for another parameter.
    storedValues.storeLogin('ama&kofi b', 7);
    likes.fetch({ cache: true });
    expect(sent.map((request) => request.address)).toEqual([
      `${api}get_music?mylike=true&username=ama%26kofi%20b&limit=100&callback=cb0`,
    ]);
  });
});

describe('fetching a list', () => {
  it('makes song records of the answer in order, with the image host corrected, before the caller step', async () => {
    const songs = new SongCollection([], { type: 'latest' });
    const seen: unknown[] = [];
    songs.fetch({
      cache: true,
      reset: true,
      // Reads the list inside the caller's step, so the songs must already be in place, made and
      // corrected, when it runs.
      success: () =>
        seen.push(songs.map((song) => [song instanceof SongModel, song.get('myid'), song.get('visual')])),
    });
    // The ids run downwards, so any sorting would show; the second record has no image address and
    // must not gain one.
    answer(sent[0], [
      { myid: 2, visual: `http://${legacy}/a.jpg` },
      { myid: 1, basename: 'Ye' },
    ]);
    await settle();
    expect(seen).toEqual([
      [
        [true, 2, `http://${host}/a.jpg`],
        [true, 1, undefined],
      ],
    ]);
  });

  // An unusable answer still counts as a successful fetch, only with nothing in it. The stray [2]
  // is there because an array also passes for an object in a plain typeof test.
  it.each([
    ['an object', { error: 'no such list' }, []],
    ['a list with stray elements', [{ myid: 1 }, null, 3, 'x', [2]], [1]],
    ['null', null, []],
  ])('takes only the song objects of an answer that is %s', async (_case, json, ids) => {
    const songs = new SongCollection([], { type: 'latest' });
    const success = vi.fn();
    songs.fetch({ cache: true, reset: true, success });
    answer(sent[0], json);
    await settle();
    expect(songs.map((song) => song.get('myid'))).toEqual(ids);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it("leaves the list empty and runs the caller's error step, not its success, when the request fails", async () => {
    const songs = new SongCollection([], { type: 'latest' });
    const events = vi.fn();
    // Backbone passes the name of each event to an "all" listener first, so the list of names
    // below shows that the failure raised "error" and nothing else, no reset or update.
    songs.on('all', events);
    const success = vi.fn();
    const error = vi.fn();
    songs.fetch({ cache: true, success, error });
    sent[0].respond('<html>Bad gateway</html>', 502);
    await settle();
    expect([songs.length, success.mock.calls.length, error.mock.calls.length]).toEqual([0, 0, 1]);
    expect(events.mock.calls.map(([name]) => name)).toEqual(['error']);
  });
});

describe('the image address of a song record', () => {
  // Only the host is corrected. In the second row the legacy name occurs again as a file name in
  // the path, and must stay there or the address would point to another file.
  it.each([
    ['names the legacy host', `http://${legacy}/c/1.jpg`, `http://${host}/c/1.jpg`],
    ['names it twice', `http://${legacy}/${legacy}.jpg`, `http://${host}/${legacy}.jpg`],
    ['names another host', 'http://cdn.test/1.jpg', 'http://cdn.test/1.jpg'],
    ['is empty', '', ''],
  ])('made from fields with a visual that %s becomes %j', (_case, visual, expected) => {
    expect(new SongModel({ visual }).get('visual')).toBe(expected);
  });

  it('is not added to a record made without one', () => {
    expect(new SongModel({ myid: 1 }).has('visual')).toBe(false);
  });

  // The correction belongs to making a record from fields. A list makes new records from its
  // answer and so has them corrected, while this fetch fills a record that already exists and
  // leaves the address alone.
  it('is kept as sent when a fetch fills an empty record, which asks get_song with the given myid', async () => {
    const song = new SongModel();
    song.fetch({ data: { myid: 5 } });
    // The given data follows the callback, and the cache-defeating number comes last, since this
    // fetch does not ask for caching.
    expect(sent.map((request) => request.address)).toEqual([`${api}get_song?callback=cb0&myid=5&_=${NOW}`]);
    answer(sent[0], { myid: 5, visual: `http://${legacy}/5.jpg` });
    await settle();
    expect(song.get('visual')).toBe(`http://${legacy}/5.jpg`);
  });
});

describe('fetching a record', () => {
  it('sets no fields when the answer is something other than an object', async () => {
    const song = new SongModel();
    song.fetch({ data: { myid: 5 } });
    // The array holds a proper record, yet it is not unpacked, nor are its positions taken as
    // fields named 0 and 1.
    answer(sent[0], [{ myid: 5 }, 'x']);
    await settle();
    expect(song.toJSON()).toEqual({});
  });
});
