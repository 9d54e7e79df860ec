/*
 * Checks what the service sends for the stream, the download, the share page and the pictures of
 * the fixture catalogue. Song 1 is fetched whole before the tests, and the range tests compare
 * their answers with slices of those bytes. Download counts are read through get_song before and
 * after a transfer; the two counting tests take songs 2 and 3, so neither disturbs the other's
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readMp3 } from './mp3-frames';
import { callJson, FIXTURE, ids, startTestService, type TestService } from './service-fixture';

let service: TestService;
let whole: Uint8Array;

beforeAll(async () => {
  service = await startTestService();
  whole = new Uint8Array(await (await fetch(`${service.base}/Serve/file?song_id=1`)).arrayBuffer());
});
afterAll(() => service.stop());

const stream = (range?: string, path = '/Serve/file?song_id=1') =>
  fetch(`${service.base}${path}`, { headers: range ? { Range: range } : {} });

describe('the stream', () => {
  it('answers the whole MP3 with its length and an offer of ranges', async () => {
    const response = await stream();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(Number(response.headers.get('content-length'))).toBe(whole.length);
  });

  it('is MP3 that plays as long as the song lasts', () => {
    const mp3 = readMp3(whole);
    // 22050 Hz means MPEG-2 frames of 576 samples. The fixture's 2 s are 44,100 samples, or about
    // 76.6 frames, so whole frames cannot hit 2 s exactly; the bounds leave room for that.
    expect(mp3.sampleRate).toBe(22050);
    expect(mp3.seconds).toBeGreaterThan(1.9);
    expect(mp3.seconds).toBeLessThan(2.3);
  });

  // A negative `from` counts back from the end, and -1 as `to` is the last byte. For a file of
  // 8,000 bytes, bytes=-500 becomes 7500 to 7999.
  it.each([
    ['first bytes', 'bytes=0-99', 0, 99],
    ['a middle part', 'bytes=1000-1999', 1000, 1999],
    ['the rest from an offset', 'bytes=1000-', 1000, -1],
    ['a suffix', 'bytes=-500', -500, -1],
    ['a suffix longer than the file', 'bytes=-99999999', 0, -1],
    ['an end past the file', 'bytes=10-99999999', 10, -1],
    ['spaces around the bounds', 'bytes = 1000 - 1999 ', 1000, 1999],
  ])('answers %s with 206 and exactly those bytes', async (_case, range, from, to) => {
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const response = await stream(range);
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(Number(response.headers.get('content-length'))).toBe(end - start + 1);
    // Range ends are inclusive and subarray ends are not, hence the + 1 here and in the length:
    // 0-99 is 100 bytes.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(whole.subarray(start, end + 1));
  });

  it.each(['bytes=999999999-', 'bytes=-0'])('refuses %s, outside the file, with 416', async (range) => {
    // The length is not known yet when the table is built, so the nines are swapped for it here.
    // Offset `whole.length` is the first one outside, since the last byte is at length - 1;
    // bytes=-0 has no nines and goes out as it is.
    const response = await stream(range.replace('999999999', String(whole.length)));
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  // A range the service does not accept is treated as if none were sent: 200, not the 416 given to
  // well-formed ranges outside the file.
  it.each([
    ['backwards', 'bytes=5-2'],
    ['of several parts', 'bytes=0-1,5-6'],
    ['in other units', 'items=0-5'],
    ['that is no number', 'bytes=abc'],
    // Near Node's header limit: a pattern that backtracks on the spaces would hold the service for minutes.
    ['of long runs of spaces', `bytes=${' '.repeat(7900)}-${' '.repeat(7900)}x`],
  ])('ignores a range %s and sends the whole file', async (_case, range) => {
    const response = await stream(range);
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(whole.length);
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await fetch(`${service.base}/Serve/file?song_id=1`, { method: 'HEAD' });
    expect(Number(response.headers.get('content-length'))).toBe(whole.length);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it.each([
    ['/Serve/file?song_id=99', 404],
    ['/Serve/file?song_id=../../etc/passwd', 400],
    ['/Serve/file', 400],
  ])('answers %s with %i', async (path, status) => {
    expect((await stream(undefined, path)).status).toBe(status);
  });

  it('gives every song its own melody', async () => {
    const songs = await ids(service.base, '/mobile/get_music?order_by=add_date&limit=30');
    // Without this an empty or short list would pass the comparison at the end.
    expect(songs).toHaveLength(FIXTURE.songs.length);
    // The streams carry frames only and the songs last alike, so two equal streams are one melody.
    const streams = await Promise.all(
      songs.map(async (id) =>
        Buffer.from(await (await stream(undefined, `/Serve/file?song_id=${id}`)).arrayBuffer()).toString(
          'hex',
        ),
      ),
    );
    // Hex strings compare by value in a Set; Buffers would compare by identity and always look
    // different.
    expect(new Set(streams).size).toBe(songs.length);
  });
});

describe('the download', () => {
  const download = (query: string, headers: Record<string, string> = {}) =>
    fetch(`${service.base}/downloadmp3/mobiledownload?${query}`, { headers });

  it('sends the MP3 as an attachment named after the song and counts it', async () => {
    const before = await callJson<{ downloads: number }>(service.base, '/mobile/get_song?myid=2');
    const response = await download(`file_id=2&ses=${service.downloadSession}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    // The song is called Beta & Gamma: the plain name has _ in place of &, while filename* carries
    // the real name percent-encoded, with & as %26.
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="Beta _ Gamma.mp3"; filename*=UTF-8''Beta%20%26%20Gamma.mp3`,
    );
    // Called for its throw: a damaged frame fails the test. Reading the body to the end also
    // completes the transfer that is to be counted.
    readMp3(new Uint8Array(await response.arrayBuffer()));
    // Counted once the service has seen its last byte go out, which may be just after it arrived.
    await vi.waitFor(async () => {
      const after = await callJson<{ downloads: number }>(service.base, '/mobile/get_song?myid=2');
      expect(after.downloads).toBe(before.downloads + 1);
    });
  });

  // All five requests succeed, yet only the GET for everything from byte 0 counts; a part that
  // stops early, a later start or a HEAD does not.
  it.each([
    ['a download from the first byte on', 1, 'GET', 'bytes=0-'],
    ['a probe of the first byte', 0, 'GET', 'bytes=0-0'],
    ['a probe of the first kilobyte', 0, 'GET', 'bytes=0-1023'],
    ['a resumed transfer', 0, 'GET', 'bytes=100-'],
    ['a HEAD', 0, 'HEAD', undefined],
  ])('counts %s as %i downloads', async (_case, counted, method, range) => {
    const downloads = async () =>
      (await callJson<{ downloads: number }>(service.base, '/mobile/get_song?myid=3')).downloads;
    const before = await downloads();
    const response = await fetch(
      `${service.base}/downloadmp3/mobiledownload?file_id=3&ses=${service.downloadSession}`,
      {
        method,
        headers: range ? { Range: range } : {},
      },
    );
    await response.arrayBuffer();
    expect(response.status).toBeLessThan(300);
    await vi.waitFor(async () => expect(await downloads()).toBe(before + counted));
  });

  it('resumes a download with a range', async () => {
    const response = await download(`file_id=1&ses=${service.downloadSession}`, { Range: 'bytes=100-' });
    expect(response.status).toBe(206);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(whole.subarray(100));
  });

  // SESSION is filled in inside the test, because the service and its session do not exist yet
  // when the table is built. Song 1 exists, so the two 403 rows fail on the session alone.
  it.each([
    ['a wrong session', 'file_id=1&ses=000000000000', 403],
    ['no session', 'file_id=1', 403],
    ['an unknown song', 'file_id=99&ses=SESSION', 404],
    ['a malformed id', 'file_id=1x&ses=SESSION', 400],
  ])('refuses %s', async (_case, query, status) => {
    expect((await download(query.replace('SESSION', service.downloadSession))).status).toBe(status);
  });
});

describe('the share page', () => {
  it('shows the song with every catalogue text escaped and no script allowed', async () => {
    const response = await fetch(`${service.base}/music/play/3`);
    const page = await response.text();
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    // Song 3 has tags and quotes in its name; they must arrive as numeric character references, so
    // the browser shows them as text instead of reading them as HTML.
    expect(page).toContain('<h1>&#60;b&#62;Bold&#60;/b&#62; &#34;quoted&#34;</h1>');
    expect(page).not.toContain('<b>');
    expect(page).toContain('src="/Serve/file?song_id=3"');
  });

  it.each([
    ['/music/play/99', 404],
    ['/music/play/abc', 400],
    ['/music/play/', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await fetch(`${service.base}${path}`)).status).toBe(status);
  });
});

describe('pictures', () => {
  it('serves the unknown playlist cover as a PNG', async () => {
    const response = await fetch(`${service.base}/assets/coverart/playlist_coverart_unknown.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  // fetch resolves the plain ../ itself and asks for /catalogue.sqlite; the %2F form is sent as
  // written, so that is the one which reaches the service with its dots.
  it.each([
    ['/assets/coverart/playlist-1.svg', 200],
    ['/images/song-5.svg', 200],
    // Playlist 2 has no cover art of its own.
    ['/assets/coverart/playlist-2.svg', 404],
    ['/assets/coverart/..%2F..%2Fcatalogue.sqlite', 404],
    ['/images/song-99.svg', 404],
    ['/images/../catalogue.sqlite', 404],
  ])('answers %s with %i', async (path, status) => {
    const response = await fetch(`${service.base}${path}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(await response.text()).toMatch(/^<svg /);
  });
});
