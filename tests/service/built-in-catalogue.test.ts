/*
 * Starts one service with the default catalogue and demo account, then checks what it seeded
 * through its HTTP answers and the MP3 bytes it streams. The first hook reads the song list once
 * into songs, which the tests share, and measures memory around the start. The last block has to
 * stay last: it closes the shared service, starts another on the same folder and puts that one in
 * its place.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENRES } from '../../service/seed/catalogue-seed';
import type { SongRecord, PlaylistRecord } from '../../service/storage/records';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../service/settings';
import { readMp3 } from './mp3-frames';
import { callJson, startTestService, type TestService } from './service-fixture';

// The catalogue a fresh `npm start` seeds, with the default demo account.
let service: TestService;
let songs: SongRecord[];
let seedingGrowthMb: number;

beforeAll(async () => {
  const before = process.memoryUsage().rss;
  service = await startTestService({ catalogue: undefined, demoUser: undefined, demoPassword: undefined });
  seedingGrowthMb = (process.memoryUsage().rss - before) / 1048576;
  // The limit has to stay above the number of seeded songs, or the list is cut short and its
  // length no longer equals the seeded count.
  songs = await callJson<SongRecord[]>(service.base, '/mobile/get_music?order_by=add_date&limit=200');
});
// Reads service when it runs, so it stops the restarted service if the last block has replaced the
// first one.
afterAll(() => service.stop());

/**
 * Turns a listed time of minutes and seconds into seconds: "1:05" splits into 1 and 5 and gives
 * 65.
 */
const seconds = (time: string) => {
  const [minutes, rest] = time.split(':').map(Number);
  return minutes * 60 + rest;
};

describe('the built-in catalogue', () => {
  it('has at least 60 songs, 12 featured, by a dozen artists, in every genre', async () => {
    expect(service.seeded?.songs).toBe(songs.length);
    expect(songs.length).toBeGreaterThanOrEqual(60);
    expect((await callJson<unknown[]>(service.base, '/mobile/get_featured')).length).toBeGreaterThanOrEqual(
      12,
    );
    expect(new Set(songs.map((song) => song.artist)).size).toBeGreaterThanOrEqual(12);
    for (const genre of GENRES) {
      const list = await callJson<SongRecord[]>(
        service.base,
        `/mobile/get_music?order_by=add_date&genre=${genre}`,
      );
      expect(list.length, genre).toBeGreaterThanOrEqual(3);
    }
  });

  it('leaves the memory that encoding took outside the service once seeded', () => {
    // Encoded here on worker threads, the catalogue kept some 700 MB for the process's life.
    expect(seedingGrowthMb).toBeLessThan(150);
  });

  it('spreads plays from none to millions and add dates over years', () => {
    const plays = songs.map((song) => song.plays);
    expect(Math.min(...plays)).toBe(0);
    expect(Math.max(...plays)).toBeGreaterThanOrEqual(1000000);
    // Dates are eight digits with the year first, so "20190412" counts towards 2019.
    const years = new Set(songs.map((song) => song.add_date.slice(0, 4)));
    expect(years.size).toBeGreaterThanOrEqual(8);
    expect(songs.every((song) => /^\d{8}$/.test(song.add_date))).toBe(true);
  });

  it('holds names with markup, quotes, ampersands and non-Latin letters', () => {
    const names = songs.flatMap((song) => [song.basename, song.artist]);
    // One matching song or artist name is enough for each pattern. The last two look for the open
    // O and open E letters and for Japanese kana.
    for (const pattern of [
      /<b>/,
      /<img src=x onerror=/,
      /"/,
      /'/,
      /&/,
      /[\u0186\u0254\u025b]/,
      /[\u3040-\u30ff]/,
    ]) {
      expect(
        names.some((name) => pattern.test(name)),
        String(pattern),
      ).toBe(true);
    }
  });

  it('has a few very short songs and otherwise songs of 15 to 40 seconds', () => {
    const lengths = songs.map((song) => seconds(song.time));
    expect(lengths.filter((length) => length <= 3).length).toBeGreaterThanOrEqual(3);
    // Lengths of 4 to 14 seconds fail here, as do those under 2 or over 40.
    expect(lengths.every((length) => (length >= 2 && length <= 3) || (length >= 15 && length <= 40))).toBe(
      true,
    );
  });

  it('names the legacy image host in a few song images', () => {
    // The URL constructor throws on a relative or empty address, so every song needs an absolute
    // image address for this test to pass.
    const legacy = songs.filter((song) => new URL(song.visual).host === service.legacyImageHost);
    expect(legacy.length).toBeGreaterThanOrEqual(3);
    expect(legacy.length).toBeLessThan(songs.length / 2);
  });

  it('has several playlists of every kind, some without cover art', async () => {
    const lists: PlaylistRecord[][] = [];
    // Each entry goes into the query as it stands, which is how the last one brings its own user
    // parameter along.
    for (const kind of [
      'featured',
      'latest',
      'random',
      'popular',
      'liked',
      `myplaylist&user=${DEFAULT_DEMO_USER}`,
    ]) {
      const list = await callJson<PlaylistRecord[]>(service.base, `/mobile/get_playlists?order_by=${kind}`);
      expect(list.length, kind).toBeGreaterThanOrEqual(3);
      lists.push(list);
    }
    // Index 1 is the "latest" list, so this depends on the order of the kinds above.
    const all = lists[1];
    expect(all.filter((playlist) => !playlist.coverart).length).toBeGreaterThanOrEqual(2);
    expect(all.some((playlist) => playlist.number_of_tracks === 0)).toBe(true);
  });

  it('lets the demo account log in and has likes for it', async () => {
    const login = await callJson<{ result: { status: string } }>(
      service.base,
      `/mobile/login?name=${DEFAULT_DEMO_USER}&password=${DEFAULT_DEMO_PASSWORD}`,
    );
    expect(login.result.status).toBe('success');
    const liked = await callJson<unknown[]>(
      service.base,
      `/mobile/get_music?mylike=true&username=${DEFAULT_DEMO_USER}`,
    );
    expect(liked.length).toBeGreaterThanOrEqual(3);
  });

  it('streams every song as MP3 of its listed length, each one different', async () => {
    const digests = new Set<string>();
    for (const song of songs) {
      const bytes = new Uint8Array(
        await (await fetch(`${service.base}/Serve/file?song_id=${song.myid}`)).arrayBuffer(),
      );
      const mp3 = readMp3(bytes);
      // A song listed as "0:27" has to decode to more than 26.75 and less than 27.25 seconds.
      expect(Math.abs(mp3.seconds - seconds(song.time)), song.basename).toBeLessThan(0.25);
      digests.add(createHash('sha256').update(bytes).digest('hex'));
    }
    expect(digests.size).toBe(songs.length);
  });
});

describe('a second start on the same folder', () => {
  it('keeps the catalogue, its counts, and takes a changed demo password', async () => {
    await callJson(service.base, `/mobile/update_play?myid=${songs[0].myid}`);
    // The folder is handed to the second start below, so it has to outlast this call.
    await service.close();
    const again = await startTestService({
      dataDir: service.dataDir,
      catalogue: undefined,
      demoUser: DEFAULT_DEMO_USER,
      demoPassword: 'changed-password',
    });
    // Replaced before the first expectation, so that the closing hook stops the running service
    // even if one of them fails.
    service = again;
    expect(again.seeded).toBeNull();
    const song = await callJson<SongRecord>(again.base, `/mobile/get_song?myid=${songs[0].myid}`);
    // songs still holds the counts read before the first test: 7 plays there must be 8 now.
    // Streaming every song in the test above must therefore not have counted as a play.
    expect(song.plays).toBe(songs[0].plays + 1);
    const status = async (password: string) =>
      (
        await callJson<{ result: { status: string } }>(
          again.base,
          `/mobile/login?name=${DEFAULT_DEMO_USER}&password=${password}`,
        )
      ).result.status;
    expect(await status(DEFAULT_DEMO_PASSWORD)).toBe('error');
    expect(await status('changed-password')).toBe('success');
  });
});
