/**
 * Where the bench builds, serves and writes. Its one fixed port (the local service's, which the
 * app is built for) moves by BENCH_PORT_OFFSET, so two checkouts can run their benches side by
 * side; every other server listens on a free port of the system's choosing.
 */
import { FLOOR_FOLDER } from './vite.bench.config';

const PORT_OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
if (!Number.isInteger(PORT_OFFSET) || PORT_OFFSET < 0 || PORT_OFFSET > 30_000)
  throw new Error(
    `BENCH_PORT_OFFSET must be a whole number from 0 to 30000, not "${process.env.BENCH_PORT_OFFSET}"`,
  );

export const SERVICE_PORT = 28787 + PORT_OFFSET;
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const APP_DIST = '.data/bench-dist';
export const LIGHTHOUSE_DIST = '.data/bench-lighthouse-dist';
// Named for its catalogue: the built-in one and the bench's tone songs (see tone-songs.ts).
export const SERVICE_DATA = '.data/bench-service-tones';
// The service names its old image host with its own port; the app and the floors must say the same,
// or the covers of those records point nowhere.
export const LEGACY_IMAGE_HOST = `legacy-images.localhost:${SERVICE_PORT}`;
export const RESULTS = 'bench/results/latest.json';

/** The addresses a benchmark drives. */
export interface Urls {
  /** The local service, as the app is built for it. */
  service: string;
  /** Where the song list answers of a given length are served. */
  lists: string;
  app: string;
  floor: string;
  floorList: string;
  /** A bare `<audio>` page that plays one song, then the next. */
  floorAdvance: string;
  /** A bare page with one button that only changes its look. */
  floorButton: string;
  /** A bare `<audio>` page playing a song and showing its progress, or nothing. */
  floorIdle: string;
  /** A song of a minute, on a loopback server of the bench's own. */
  longSong: string;
  /** A bare page whose tap plays a stream on one bare `<audio>`. */
  floorTap: string;
  /** Bare pages that play one song into the next, by a second element or joined decoded. */
  floorGap: string;
}

/** The addresses, from the static server's origin, the long list answers' server and the long song's. */
export function benchUrls(origin: string, lists: string, longSong: string): Urls {
  const query = new URLSearchParams({
    service: SERVICE_URL,
    legacy: LEGACY_IMAGE_HOST,
    host: `127.0.0.1:${SERVICE_PORT}`,
  });
  const floorPage = (name: string) => `${origin}${FLOOR_FOLDER}/${name}.html?${query}`;
  return {
    service: SERVICE_URL,
    lists,
    app: origin,
    floor: floorPage('floor'),
    floorList: floorPage('floor-list'),
    floorAdvance: floorPage('floor-advance'),
    floorButton: floorPage('floor-button'),
    floorIdle: floorPage('floor-idle'),
    longSong,
    floorTap: floorPage('floor-tap'),
    floorGap: floorPage('floor-gap'),
  };
}

/** A stream's address at the local service, as the app asks for it. */
export const streamAddress = (id: number | string): string => `${SERVICE_URL}/Serve/file?song_id=${id}`;
