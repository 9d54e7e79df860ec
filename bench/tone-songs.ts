/**
 * The bench's own songs beside the built-in catalogue: two songs of one steady tone, in a playlist
 * of their own, so that the join between a song and the next is heard at the sound card as a break
 * in a tone that should not have one. The catalogue's songs are left as they are; the two come after
 * them, never played, liked or featured, so no other figure meets them.
 */
import { builtInCatalogue, type Catalogue, type SongSeed } from '../service/seed/catalogue-seed';

/** One kilohertz: exactly one period in each 1 ms window, so every window of the tone is as loud. */
const TONE_HZ = 1000;
const DEMO_USER = 'demo';

function toneSong(name: string): SongSeed {
  const counts = { plays: 0, downloads: 0, votes: 0 };
  return {
    name,
    artist: 'Bench Tones',
    genre: 'other',
    seconds: 2,
    ...counts,
    addDate: '20140101',
    toneHz: TONE_HZ,
  };
}

/** The catalogue the bench's service seeds, with the ids its tone songs and their playlist get. */
export function benchCatalogue(): { catalogue: Catalogue; first: number; next: number; playlist: number } {
  const base = builtInCatalogue(DEMO_USER);
  const first = base.songs.length + 1;
  const catalogue: Catalogue = {
    ...base,
    songs: [...base.songs, toneSong('Steady tone, first'), toneSong('Steady tone, next')],
    playlists: [
      ...base.playlists,
      {
        name: 'Steady tones',
        owner: DEMO_USER,
        views: 0,
        likes: 0,
        date: '2014-01-01',
        coverart: 'missing',
        tracks: [first, first + 1],
      },
    ],
  };
  return { catalogue, first, next: first + 1, playlist: base.playlists.length + 1 };
}
