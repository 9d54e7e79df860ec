/*
 * Checks the service over HTTP: the order and fields of its answers, logins, plays and likes,
 * refusals of bad requests, and cross-origin headers. One service, seeded with the fixture, is
 * shared by the whole run, and song and playlist ids are the fixture's positions counted from 1.
 * Most reads go through `callJson` or `ids`, which throw unless the answer is a 200 wrapped in the
 * callback, so refusals are tested with plain `fetch`. The tests depend on their order: the lists
 * are checked against the untouched fixture before later tests add a play and a like to song 5.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, callJson, ids, startTestService, type TestService } from './service-fixture';

/**
 * Set in `beforeAll`, so only test bodies may read it; the `it.each` tables are built earlier,
 * while it is still undefined.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

describe('song lists', () => {
  it.each([
    ['/mobile/get_featured', [2, 1]],
    ['/mobile/get_music?order_by=add_date&limit=30', [5, 2, 4, 1, 3]],
    ['/mobile/get_music?order_by=plays&limit=30', [4, 2, 1, 5, 3]],
    ['/mobile/get_music?order_by=votes&limit=30', [3, 1, 4, 2, 5]],
    ['/mobile/get_music?order_by=timeupdated&limit=20', [2, 1, 4, 5, 3]],
    ['/mobile/get_music?order_by=plays&limit=2', [4, 2]],
    ['/mobile/get_music?order_by=add_date&genre=gospel&limit=30', [1]],
    ['/mobile/get_music?order_by=add_date&genre=african&limit=30', [4]],
    ['/mobile/get_music?order_by=add_date&genre=polka&limit=30', []],
    ['/mobile/get_music?mylike=true&username=demo&limit=100', [4, 1]],
    ['/mobile/get_music?mylike=true&username=DEMO&limit=100', [4, 1]],
    ['/mobile/get_music?mylike=true&username=nobody&limit=100', []],
    ['/mobile/search_music?term=kofi', [2, 5]],
    // A name that starts with the term comes before names that only contain it.
    ['/mobile/search_music?term=a', [1, 2, 5, 3]],
    ['/mobile/search_music?term=%C6%90SI', [4]],
    ['/mobile/search_music?term=bold', [3]],
    ['/mobile/search_music?term=%25', []],
    ['/mobile/search_music', [5, 2, 4, 1, 3]],
    ['/mobile/get_playlist_tracks?playlist_id=1', [3, 1, 2]],
    ['/mobile/get_playlist_tracks?playlist_id=3', []],
  ])('%s answers songs %j', async (path, expected) => {
    // The comparison includes order. For votes, the seeded likes are added to the fixture's
    // numbers: song 1 has 5 + 1 = 6 and song 4 has 3 + 2 = 5, which gives 3, 1, 4, 2, 5. The term
    // `%25` decodes to a plain "%", which must match literally and so finds nothing, and
    // `%C6%90SI` must find "Ɛsi" although the case differs in a letter outside ASCII.
    expect(await ids(service.base, path)).toEqual(expected);
  });

  it.each([
    ['just over a hundred characters', 101],
    ["near the request's length limit", 15_000],
  ])('searches for a term of %s, which finds nothing', async (_case, length) => {
    // No fixture name or artist holds such a run of letters, so an empty list is the right answer.
    // An error status would make `callJson` throw, so this also proves that the long term is
    // accepted.
    expect(await ids(service.base, `/mobile/search_music?term=${'a'.repeat(length)}`)).toEqual([]);
  });

  it('answers records with the fields the app reads, in their forms', async () => {
    const [first] = await callJson<Record<string, unknown>[]>(
      service.base,
      '/mobile/get_music?order_by=plays&limit=1',
    );
    // `toEqual` also fails on an extra field, so a new field in the answer must be added here. The
    // votes are the fixture's 3 plus two seeded likes, and the time is the song's 2 seconds
    // written as minutes and seconds.
    expect(first).toEqual({
      myid: 4,
      basename: 'Ɔdɔ',
      artist: 'Ɛsi',
      genre: 'african',
      visual: `${service.publicUrl}/images/song-4.svg`,
      time: '0:02',
      plays: 2000000,
      downloads: 1,
      votes: 5,
      add_date: '20210707',
    });
    // The markup and quotes must come back exactly as seeded, not escaped for HTML.
    expect(await callJson(service.base, '/mobile/get_song?myid=3')).toMatchObject({
      myid: 3,
      basename: '<b>Bold</b> "quoted"',
    });
  });

  it('names the legacy image host, with the real path, for legacy songs', async () => {
    const song = await callJson<{ visual: string }>(service.base, '/mobile/get_song?myid=2');
    expect(song.visual).toBe(`http://${service.legacyImageHost}/images/song-2.svg`);
    // The legacy host is swapped for the running service's own host and port, so the path in the
    // record is proved to lead to a real image without the legacy name having to resolve.
    const rewritten = song.visual.replace(service.legacyImageHost, new URL(service.base).host);
    const image = await fetch(rewritten);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('answers a handful of random songs from the catalogue', async () => {
    const random = await ids(service.base, '/main/load_random');
    // Checked first because `every` is true for an empty list, which would let an answer without
    // songs pass the next line.
    expect(random.length).toBeGreaterThan(0);
    expect(random.every((id) => id >= 1 && id <= 5)).toBe(true);
    expect(new Set(random).size).toBe(random.length);
  });
});

describe('playlists', () => {
  it.each([
    ['featured', [1, 3]],
    ['latest', [2, 1, 3]],
    ['popular', [2, 1, 3]],
    ['liked', [3, 1, 2]],
    ['myplaylist&user=demo', [1]],
    ['myplaylist&user=a%26b', [3]],
    ['myplaylist&user=stranger', []],
  ])('order_by=%s answers playlists %j', async (query, expected) => {
    // The `myplaylist` rows carry a second parameter inside the query text. In `a%26b` the
    // ampersand stays encoded, since a bare one would end the user's name after "a".
    expect(await ids(service.base, `/mobile/get_playlists?order_by=${query}`)).toEqual(expected);
  });

  it('lists random playlists as some order of all of them', async () => {
    // Sorting takes the random order away, so a missing or repeated playlist fails while any
    // shuffle passes.
    expect((await ids(service.base, '/mobile/get_playlists?order_by=random')).sort()).toEqual([1, 2, 3]);
  });

  it('gives cover art as a file name, an empty one, or none', async () => {
    const playlists = await callJson<Record<string, unknown>[]>(
      service.base,
      '/mobile/get_playlists?order_by=latest',
    );
    // The three fixture settings for cover art give three forms: "generated" a file name, "empty"
    // an empty string, and "missing" no `coverart` key at all. A null in its place would fail the
    // comparison.
    expect(playlists).toEqual([
      {
        myid: 2,
        myname: 'Theirs',
        username: 'listener',
        views: 500,
        date: '2025-02-02',
        number_of_tracks: 1,
      },
      {
        myid: 1,
        myname: 'Mine',
        username: 'demo',
        views: 10,
        date: '2024-01-01',
        number_of_tracks: 3,
        coverart: 'playlist-1.svg',
      },
      {
        myid: 3,
        myname: 'Empty',
        username: 'a&b',
        views: 0,
        date: '2023-03-03',
        number_of_tracks: 0,
        coverart: '',
      },
    ]);
  });
});

describe('login', () => {
  // Both values are encoded because a name such as "a&b" would otherwise be split into two query
  // parameters.
  const login = (name: string, password: string) =>
    callJson<{ result: Record<string, unknown> }>(
      service.base,
      `/mobile/login?name=${encodeURIComponent(name)}&password=${encodeURIComponent(password)}`,
    );

  it('accepts the right password and answers the name as the service spells it', async () => {
    // The demo account is not among the fixture's users; it comes from the options
    // `startTestService` passes, and it is expected to have id 1.
    expect((await login('DEMO', DEMO.password)).result).toEqual({
      status: 'success',
      user_name: 'demo',
      user_id: 1,
      message: expect.any(String),
    });
    expect((await login('a&b', 'ampersand')).result).toMatchObject({ status: 'success', user_name: 'a&b' });
  });

  it.each([
    ['a wrong password', DEMO.name, 'demo-secreT'],
    ['an unknown user', 'nobody', DEMO.password],
    ['an empty password', DEMO.name, ''],
  ])('refuses %s with a message', async (_case, name, password) => {
    // A refused login still arrives as a wrapped 200, or `callJson` would throw here; the refusal
    // shows only in the result's status, message and zero id. The first row differs from the real
    // password only in the case of its last letter, so the comparison must respect case.
    const { result } = await login(name, password);
    expect(result.status).not.toBe('success');
    expect(result.message).toMatch(/\w/);
    expect(result.user_id).toBe(0);
  });
});

describe('plays and likes', () => {
  // Gives the bare response whatever its status, so that the tests below can check refusals too.
  const post = (path: string, body?: string) => fetch(`${service.base}${path}`, { method: 'POST', body });

  it('counts a play and puts the song at the top of the songs now playing', async () => {
    await callJson(service.base, '/mobile/update_play?myid=5');
    // Song 5 has never been played in the fixture and stood fourth in this order, so only the play
    // just counted can bring it to the front.
    expect((await ids(service.base, '/mobile/get_music?order_by=timeupdated&limit=20'))[0]).toBe(5);
    expect(await callJson(service.base, '/mobile/get_song?myid=5')).toMatchObject({ plays: 11 });
  });

  it('records a like once, counting it as a vote', async () => {
    // The same like is sent twice and must answer 200 both times, yet add one vote in total: song
    // 5 goes from 0 to 1, not 2. Song 4 in the list below is the listener's seeded like.
    for (let i = 0; i < 2; i += 1) {
      expect((await post('/mobile/likesong?myid=5&user=listener', 'activate')).status).toBe(200);
    }
    expect(await ids(service.base, '/mobile/get_music?mylike=true&username=listener&limit=100')).toEqual([
      5, 4,
    ]);
    expect(await callJson(service.base, '/mobile/get_song?myid=5')).toMatchObject({ votes: 1 });
  });

  it.each([
    ['an unknown user', '/mobile/likesong?myid=1&user=nobody', 'activate', 404],
    ['an unknown song', '/mobile/likesong?myid=999&user=demo', 'activate', 404],
    ['a missing user', '/mobile/likesong?myid=1', 'activate', 400],
    ['another body', '/mobile/likesong?myid=1&user=demo', 'deactivate', 400],
  ])('refuses a like for %s', async (_case, path, body, status) => {
    // Well-formed requests naming an unknown user or song get 404, while a missing user or a body
    // other than "activate" gets 400.
    expect((await post(path, body)).status).toBe(status);
  });

  it.each(['/mobile/update_play?callback=cb&myid=3', '/mobile/login?callback=cb&name=demo&password=wrong'])(
    'refuses HEAD %s, since answering it would change what is kept',
    async (path) => {
      const plays = async () =>
        (await callJson<{ plays: number }>(service.base, '/mobile/get_song?myid=3')).plays;
      // The count is compared with its own earlier value, so this test does not depend on what
      // other tests did to song 3.
      const before = await plays();
      const response = await fetch(`${service.base}${path}`, { method: 'HEAD' });
      expect([response.status, response.headers.get('allow')]).toEqual([405, 'GET']);
      expect(await plays()).toBe(before);
    },
  );

  it('answers logout with success', async () => {
    const response = await post('/mobile/logout');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'success' });
  });
});

describe('bad requests', () => {
  it.each([
    ['/mobile/get_featured', 400],
    ['/mobile/get_featured?callback=', 400],
    ['/mobile/get_featured?callback=alert(1)', 400],
    ['/mobile/get_featured?callback=9lives', 400],
    ['/mobile/get_featured?callback=a.b', 400],
    [`/mobile/get_featured?callback=${'x'.repeat(65)}`, 400],
    // Reserved words are identifiers in form only: no script can call a function by such a name.
    ['/mobile/get_featured?callback=function', 400],
    ['/mobile/get_featured?callback=null', 400],
    ['/mobile/get_song?callback=cb&myid=abc', 400],
    ['/mobile/get_song?callback=cb&myid=1%20OR%201=1', 400],
    ['/mobile/get_song?callback=cb&myid=0', 400],
    ['/mobile/get_song?callback=cb&myid=99999999999999', 400],
    ['/mobile/get_song?callback=cb&myid=999', 404],
    ['/mobile/get_music?callback=cb&order_by=name;DROP%20TABLE%20songs', 400],
    ['/mobile/get_music?callback=cb&limit=-1', 400],
    ['/mobile/get_music?callback=cb&limit=ten', 400],
    ['/mobile/get_music?callback=cb&mylike=true', 400],
    ['/mobile/get_playlists?callback=cb&order_by=myplaylist', 400],
    // An unknown order is refused by the playlists as by the songs.
    ['/mobile/get_playlists?callback=cb&order_by=something-else', 400],
    ['/mobile/get_playlist_tracks?callback=cb&playlist_id=x', 400],
    ['/mobile/get_playlist_tracks?callback=cb&playlist_id=77', 404],
    ['/mobile/update_play?callback=cb&myid=77', 404],
    ['/mobile/nothing_here?callback=cb', 404],
    ['/mobile/constructor?callback=cb', 404],
    ['/mobile/__proto__?callback=cb', 404],
    ['/mobile/load_random?callback=cb', 404],
    ['/__faults', 404],
    ['/etc/passwd', 404],
  ])('%s answers %i with a JSON reason', async (path, status) => {
    // Rows about other parameters carry a valid callback, so that the callback cannot be the
    // reason for the refusal. `constructor` and `__proto__` are names that plain JavaScript
    // objects inherit, so they would turn up in a careless lookup of routes by name.
    const response = await fetch(`${service.base}${path}`);
    expect(response.status).toBe(status);
    // Errors are plain JSON even when a callback was given; a wrapped body would make `json()`
    // reject.
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('clamps an absurd limit instead of failing', async () => {
    expect(await ids(service.base, '/mobile/get_music?order_by=plays&limit=99999999')).toHaveLength(5);
    // A limit of 0 is raised to 1 and gives the most played song, whereas the table above expects
    // -1 and "ten" to be refused with 400.
    expect(await ids(service.base, '/mobile/get_music?order_by=plays&limit=0')).toEqual([4]);
  });

  it('answers a wrong method with 405', async () => {
    // Both requests are valid apart from the method: likes take POST, and lists take GET.
    expect((await fetch(`${service.base}/mobile/likesong?myid=1&user=demo`)).status).toBe(405);
    expect((await fetch(`${service.base}/mobile/get_featured?callback=cb`, { method: 'POST' })).status).toBe(
      405,
    );
  });

  // Builds six pairs, three methods for each of two paths, with the method first to match the
  // order in the title.
  it.each(['/health', '/'].flatMap((path) => ['POST', 'PUT', 'DELETE'].map((method) => [method, path])))(
    'refuses %s %s with 405, naming GET and HEAD',
    async (method, path) => {
      const response = await fetch(`${service.base}${path}`, { method });
      expect([response.status, response.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it.each(['GET', 'HEAD'])('answers %s /health', async (method) => {
    const response = await fetch(`${service.base}/health`, { method });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(method === 'GET' ? 'ok' : '');
  });

  it('still answers after all of the above', async () => {
    // Song 4 still leads with its 2,000,000 plays, since the play counted earlier only took song 5
    // from 10 to 11.
    expect(await ids(service.base, '/mobile/get_music?order_by=plays&limit=1')).toEqual([4]);
    expect(await (await fetch(`${service.base}/health`)).text()).toBe('ok');
  });
});

describe('cross-origin access', () => {
  it('lets any origin read answers, including errors', async () => {
    // The paths cover a success, a 400 and a 404. A browser hides an answer without this header
    // from the page, so errors need it as much as results do.
    for (const path of [
      '/mobile/get_featured?callback=cb',
      '/mobile/get_song?callback=cb&myid=x',
      '/nowhere',
    ]) {
      const response = await fetch(`${service.base}${path}`, {
        headers: { Origin: 'http://localhost:8080' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('answers a preflight for a Range request', async () => {
    const response = await fetch(`${service.base}/Serve/file?song_id=1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8080', 'Access-Control-Request-Headers': 'range' },
    });
    // A browser sends the real request only if the preflight allows its headers, so `Range` must
    // be named here for a page to ask for part of a file.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Range/);
  });

  it('names only listed origins when the allowed origins are set', async () => {
    // A second service is needed because the shared one allows any origin. The `finally` stops it
    // and deletes its folder even when an expectation fails.
    const strict = await startTestService({ allowedOrigins: ['http://localhost:8080'] });
    try {
      const read = (origin: string) =>
        fetch(`${strict.base}/mobile/get_featured?callback=cb`, { headers: { Origin: origin } }).then(
          (response) => response.headers.get('access-control-allow-origin'),
        );
      expect(await read('http://localhost:8080')).toBe('http://localhost:8080');
      // For an origin that is not listed the header is left out altogether, which `get` reports as
      // null.
      expect(await read('http://evil.example')).toBeNull();
    } finally {
      await strict.stop();
    }
  });
});
