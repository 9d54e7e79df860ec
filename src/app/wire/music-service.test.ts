/*
 * Runs the real endpoint methods over a real service client and replaces only the transport, so
 * the expected addresses cover the endpoint table, the encodings and the client's own additions
 * together. A test builds a fresh service, calls one method and compares what the transport
 * recorded as sent. Where the answer matters, the test responds by hand, lets the pending work
 * settle and then looks at what reached the caller's step. The addresses handed to the platform
 * are compared as plain strings, with no request involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { callbackOf, fakeFetch, settle } from '../../../tests/unit/fixtures/fake-fetch';
import { MusicService, type ServiceAddresses } from './music-service';
import { ServiceClient } from './service-client';

/**
 * Stands in for the clock, so the "_" number of a client's first uncached request is known: it is
 * this value itself.
 */
const NOW = 1_700_000_000_000;
/**
 * The service joins these by plain concatenation, so the slashes matter: `apiBase` and
 * `coverArtBase` end in one, while the other bases have none because the paths put after them
 * start with it.
 */
const ADDRESSES: ServiceAddresses = {
  apiBase: 'http://www.kovramusic.com/mobile/',
  baseUrl: 'http://www.kovramusic.com',
  streamBase: 'http://kovramusic.com',
  downloadBase: 'http://www.kovramusic.com',
  downloadSession: '482915736014',
  coverArtBase: 'http://www.kovramusic.com/assets/coverart/',
};

/**
 * A new client each time starts the callback names and the cache number afresh, which is why the
 * expected addresses can all say cb0 and 1700000000000.
 */
function setUp(addresses: ServiceAddresses = ADDRESSES) {
  const transport = fakeFetch();
  const client = new ServiceClient({ fetch: transport.fetch, now: () => NOW, warn: () => undefined });
  return { service: new MusicService(client, addresses), sent: transport.sent };
}

const ignore = () => undefined;

describe('the requests of every endpoint', () => {
  // A query the endpoint writes itself stands before the callback, while parameters stand between
  // the callback and "_". The two are also encoded differently: the user "ama&kofi b" in a fixed
  // query becomes ama%26kofi%20b, but the search term "high life" sent as a parameter becomes
  // high+life.
  it.each([
    [
      'search_music "high life"',
      (s: MusicService) => s.searchMusic('high life', ignore),
      'http://www.kovramusic.com/mobile/search_music?callback=cb0&term=high+life&_=1700000000000',
    ],
    [
      'get_song',
      (s: MusicService) => s.getSong(42, ignore),
      'http://www.kovramusic.com/mobile/get_song?callback=cb0&myid=42&_=1700000000000',
    ],
    [
      'get_playlists without user',
      (s: MusicService) => s.getPlaylists('popular', undefined, ignore),
      'http://www.kovramusic.com/mobile/get_playlists?order_by=popular&callback=cb0&_=1700000000000',
    ],
    [
      'get_playlists with a user holding "&" and a blank',
      (s: MusicService) => s.getPlaylists('myplaylist', 'ama&kofi b', ignore),
      'http://www.kovramusic.com/mobile/get_playlists?order_by=myplaylist&user=ama%26kofi%20b&callback=cb0&_=1700000000000',
    ],
    [
      'get_playlist_tracks',
      (s: MusicService) => s.getPlaylistTracks('17', ignore),
      'http://www.kovramusic.com/mobile/get_playlist_tracks?playlist_id=17&callback=cb0&_=1700000000000',
    ],
    [
      'login with the two fields in order',
      (s: MusicService) => s.login('ama b', 'p@ss&word', ignore),
      'http://www.kovramusic.com/mobile/login?callback=cb0&name=ama+b&password=p%40ss%26word&_=1700000000000',
    ],
    [
      'update_play',
      (s: MusicService) => s.updatePlay(42),
      'http://www.kovramusic.com/mobile/update_play?callback=cb0&myid=42&_=1700000000000',
    ],
    [
      'load_random, with only callback and _',
      (s: MusicService) => s.loadRandom(ignore),
      'http://www.kovramusic.com/main/load_random?callback=cb0&_=1700000000000',
    ],
  ])('%s', (_case, send, expected) => {
    const { service, sent } = setUp();
    send(service);
    // Comparing the whole list also proves that one call sends exactly one request; the undefined
    // second part means a GET without options of its own.
    expect(sent.map((request) => [request.address, request.init])).toEqual([[expected, undefined]]);
  });

  it('likesong posts "activate" as form content, the user name percent-encoded', () => {
    const { service, sent } = setUp();
    // Id and user travel in the address even though this is a POST; the body is only the fixed
    // word, and no callback or cache number is added.
    service.likeSong(42, 'ama&kofi b');
    expect(sent.map((request) => [request.address, request.init])).toEqual([
      [
        'http://www.kovramusic.com/mobile/likesong?myid=42&user=ama%26kofi%20b',
        {
          method: 'POST',
          body: 'activate',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        },
      ],
    ]);
  });

  it('logout is a POST with no body and no content type, and hands over the body on success', async () => {
    const { service, sent } = setUp();
    const onSuccess = vi.fn();
    service.logout(onSuccess);
    expect(sent.map((request) => [request.address, request.init])).toEqual([
      ['http://www.kovramusic.com/mobile/logout', { method: 'POST' }],
    ]);
    // The body is plain text without a callback around it, since a form post hands its answer on
    // unparsed.
    sent[0].respond('logged out');
    await settle();
    expect(onSuccess.mock.calls).toEqual([['logged out']]);
  });
});

describe('the address of a song type list', () => {
  // Keys are compared exactly, so "Latest" with a capital misses the `latest` row and gets the
  // default list, as undefined does. The key need not equal the genre: afromusic asks for african.
  // An empty user name still leaves `username=` in the address of mylikes.
  it.each([
    ['featured', '', 'get_featured'],
    ['afromusic', '', 'get_music?order_by=add_date&genre=african&limit=30'],
    ['mylikes', 'ama&kofi b', 'get_music?mylike=true&username=ama%26kofi%20b&limit=100'],
    ['mylikes', '', 'get_music?mylike=true&username=&limit=100'],
    ['Latest', '', 'get_music?order_by=timeupdated&limit=30'],
    [undefined, '', 'get_music?order_by=timeupdated&limit=30'],
  ])('type %j with user name %j asks %s', (type, userName, path) => {
    expect(setUp().service.songListAddress(type, userName)).toBe(`${ADDRESSES.apiBase}${path}`);
  });
});

describe('the addresses handed to the platform', () => {
  // The share link is encoded as a whole address, so the "/" in "a b/é" stays a path separator
  // while the blank and é are escaped. The stream encodes the id alone, which turns "4&2" into
  // 4%262. An empty or undefined cover name gives the unknown cover's file.
  it.each([
    ['stream', (s: MusicService) => s.streamAddress(42), 'http://kovramusic.com/Serve/file?song_id=42'],
    [
      'stream of an id needing escapes',
      (s: MusicService) => s.streamAddress('4&2'),
      'http://kovramusic.com/Serve/file?song_id=4%262',
    ],
    [
      'download',
      (s: MusicService) => s.downloadAddress(42),
      'http://www.kovramusic.com/downloadmp3/mobiledownload?file_id=42&ses=482915736014',
    ],
    [
      'download of an id needing escapes',
      (s: MusicService) => s.downloadAddress('4 2é'),
      'http://www.kovramusic.com/downloadmp3/mobiledownload?file_id=4%202%C3%A9&ses=482915736014',
    ],
    ['share', (s: MusicService) => s.shareAddress(42), 'http://www.kovramusic.com/music/play/42'],
    [
      'share of an id needing escapes',
      (s: MusicService) => s.shareAddress('a b/é"'),
      'http://www.kovramusic.com/music/play/a%20b/%C3%A9%22',
    ],
    [
      'cover art',
      (s: MusicService) => s.coverArtAddress('pl_9.jpg'),
      'http://www.kovramusic.com/assets/coverart/pl_9.jpg',
    ],
    [
      'cover art when empty',
      (s: MusicService) => s.coverArtAddress(''),
      'http://www.kovramusic.com/assets/coverart/playlist_coverart_unknown.png',
    ],
    [
      'cover art when missing',
      (s: MusicService) => s.coverArtAddress(undefined),
      'http://www.kovramusic.com/assets/coverart/playlist_coverart_unknown.png',
    ],
  ])('%s', (_case, build, expected) => {
    expect(build(setUp().service)).toBe(expected);
  });

  it('appends the download session value after the address-encoding, unencoded', () => {
    const { service } = setUp({ ...ADDRESSES, downloadBase: 'http://dl.test/a b', downloadSession: '12%34' });
    // The blank in the base is escaped to %20, but the session keeps its "%": had it gone through
    // the encoding too, 12%34 would have come out as 12%2534.
    expect(service.downloadAddress(7)).toBe(
      'http://dl.test/a%20b/downloadmp3/mobiledownload?file_id=7&ses=12%34',
    );
  });
});

describe('the answers handed to callers', () => {
  // Sends one request on a service of its own and answers it under the callback name read back
  // from the sent address, since an answer under another name would be refused. The caller must
  // await it before looking at the results.
  async function answerWith(send: (service: MusicService) => void, body: (name: string) => string) {
    const { service, sent } = setUp();
    send(service);
    sent[0].respond(body(callbackOf(sent[0].address)));
    await settle();
  }

  // The null and the 7 are dropped without leaving gaps, and an object in place of a list still
  // runs the answer step, with an empty list.
  it('keeps the objects of a list answer in order and gives an empty list for anything else', async () => {
    const lists: unknown[] = [];
    await answerWith(
      (s) => s.loadRandom((songs) => lists.push(songs)),
      (n) => `${n}([{"myid":1},null,7,{"myid":2}])`,
    );
    await answerWith(
      (s) => s.loadRandom((songs) => lists.push(songs)),
      (n) => `${n}({"error":"none"})`,
    );
    expect(lists).toEqual([[{ myid: 1 }, { myid: 2 }], []]);
  });

  it('gives a song answer that is no object as undefined', async () => {
    const songs: unknown[] = [];
    await answerWith(
      (s) => s.getSong(1, (song) => songs.push(song)),
      (n) => `${n}({"myid":1,"basename":"Ye"})`,
    );
    // An array does not count as a song record, so the step runs with undefined rather than not at
    // all.
    await answerWith(
      (s) => s.getSong(1, (song) => songs.push(song)),
      (n) => `${n}([])`,
    );
    expect(songs).toEqual([{ myid: 1, basename: 'Ye' }, undefined]);
  });

  it('gives a login answer without a result object as an answer without result', async () => {
    const answers: unknown[] = [];
    const login = (s: MusicService) => s.login('ama', 'secret', (answer) => answers.push(answer));
    await answerWith(login, (n) => `${n}({"result":{"status":"success","user_name":"Ama","user_id":7}})`);
    await answerWith(login, (n) => `${n}({"result":"nope"})`);
    await answerWith(login, (n) => `${n}(null)`);
    // `toEqual` ignores properties that are undefined, so `{}` here also matches an answer whose
    // `result` is present but undefined.
    expect(answers).toEqual([{ result: { status: 'success', user_name: 'Ama', user_id: 7 } }, {}, {}]);
  });
});
