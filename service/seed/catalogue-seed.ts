/**
 * What a new database is filled with: the shape of a catalogue to seed, and the built-in catalogue of
 * invented artists, songs, listeners and playlists. The built-in one is made to exercise the app: play
 * counts from none to millions, add dates over a decade, a few very short songs for trying auto-advance,
 * names with markup characters, quotes, ampersands and non-Latin letters, and playlists with and
 * without cover art. It is generated from a fixed seed, so every machine gets the same catalogue.
 */
import { randomInt, seededRandom } from './random';

export const GENRES = ['gospel', 'hip-life', 'high-life', 'african', 'other'] as const;
export type Genre = (typeof GENRES)[number];

export interface SongSeed {
  name: string;
  artist: string;
  genre: Genre;
  /** Length of the synthesised audio. */
  seconds: number;
  plays: number;
  downloads: number;
  /** Votes from before the likes of the seeded listeners, which are added on top. */
  votes: number;
  /** YYYYMMDD */
  addDate: string;
  /** Never played when missing. */
  lastPlayedMinutesAgo?: number;
  featured?: boolean;
  /** The image address names the legacy image host. */
  legacyImage?: boolean;
  /** A steady tone of this frequency in place of a melody, for measuring the joins between songs. */
  toneHz?: number;
}

export interface UserSeed {
  name: string;
  password: string;
}

export interface PlaylistSeed {
  name: string;
  owner: string;
  views: number;
  likes: number;
  /** YYYY-MM-DD */
  date: string;
  /** A generated cover, an empty file name, or no file name at all. */
  coverart: 'generated' | 'empty' | 'missing';
  featured?: boolean;
  /** Song ids: a song's id is its place in `songs`, counted from 1. */
  tracks: readonly number[];
}

export interface Catalogue {
  songs: readonly SongSeed[];
  /** Listeners besides the demo account, which the settings define. */
  users: readonly UserSeed[];
  playlists: readonly PlaylistSeed[];
  /** Each names a song by its name, which no other song of the catalogue has. */
  likes: readonly { user: string; song: string }[];
}

const ARTISTS: readonly { name: string; genres: readonly Genre[]; titles: readonly string[] }[] = [
  {
    name: 'Ama Serwaa Owusu',
    genres: ['gospel'],
    titles: [
      'Morning Grace',
      'Hallelujah Road',
      'Ɔdɔ Yɛ Dɛ',
      'Still Waters',
      'Blessed Assurance (Live)',
      'Psalm 23',
    ],
  },
  {
    name: 'Kwesi & The Lanterns',
    genres: ['high-life'],
    titles: [
      'Lantern Light',
      'Cape Coast Sunday',
      'Palm Wine & Moonlight',
      'Dance Hall Days',
      'Akwaaba',
      'Saltpond Shuffle',
    ],
  },
  {
    name: 'Nana Yaw Boakye',
    genres: ['hip-life'],
    titles: [
      'Kumasi Nights',
      'Chale Wote',
      '<b>Bold</b> Move',
      'Trotro Talk',
      'Money Matters',
      'Accra Stand Up',
    ],
  },
  {
    name: 'Ɛsi Mensah',
    genres: ['gospel'],
    titles: ['Àdúrà (Prayer)', 'Sweet Jesus', 'Higher Ground', 'Mercy Said No', 'Amen & Amen'],
  },
  {
    name: 'Kojo "KB" Bentil',
    genres: ['hip-life'],
    titles: ['Don\'t Say "Goodbye"', 'Azonto Fever', 'Osu Castle Drive', 'Sika', 'Back to Basics'],
  },
  {
    name: 'The Volta Brass Union',
    genres: ['high-life'],
    titles: ['Volta Swing', 'Brass on the Lake', 'Ho Market Day', 'Anloga Waltz', 'Evening Tide'],
  },
  {
    name: 'Adjoa Frimpong',
    genres: ['african'],
    titles: ['Sahel Wind', 'Ọmọ Ọba', 'Kente Colours', 'Harmattan', 'Baobab Shade', 'Lullaby for Kofi'],
  },
  {
    name: 'Sankofa Collective',
    genres: ['african'],
    titles: [
      'Return & Fetch',
      'Talking Drum',
      'Djembe Dialogues',
      '<img src=x onerror=alert(1)>',
      "Ancestors' Song",
    ],
  },
  {
    name: 'Yaw Darko',
    genres: ['other'],
    titles: ['Untitled #7', 'Rainy Season', 'Lagos to Accra', 'Static & Silence', '夜の街 (Night Town)'],
  },
  {
    name: 'Zoë Adomako',
    genres: ['other'],
    titles: ['Café Noir', 'Naïve Heart', 'Piano at Dawn', 'Paper Boats', 'Señorita Accra'],
  },
  {
    name: "Kofi O'Neill",
    genres: ['high-life', 'hip-life'],
    titles: ["O'Neill's Groove", 'Two Worlds', 'Highlife Forever', 'Jollof Wars', 'Sunset over Labadi'],
  },
  {
    name: 'Akwaaba 東京',
    genres: ['other', 'african'],
    titles: ['Tokyo–Accra Express', 'Sakura & Shea', 'Neon Kente', 'Midnight Train', 'Shinkansen Highlife'],
  },
];

// Very short songs, so that moving on to the next song can be tried without waiting. They are the
// newest additions, so they stand together at the top of the latest songs.
const SHORT_SONGS: Readonly<Record<string, number>> = {
  'Amen & Amen': 2,
  Sika: 3,
  Harmattan: 2,
  'Paper Boats': 3,
};

const FEATURED = new Set([
  'Morning Grace',
  'Lantern Light',
  'Kumasi Nights',
  '<b>Bold</b> Move',
  'Àdúrà (Prayer)',
  'Don\'t Say "Goodbye"',
  'Volta Swing',
  'Ọmọ Ọba',
  '<img src=x onerror=alert(1)>',
  '夜の街 (Night Town)',
  'Café Noir',
  "O'Neill's Groove",
  'Tokyo–Accra Express',
  'Palm Wine & Moonlight',
  'Harmattan',
]);

// The most played songs, fixed so that the top of that list is known.
const HITS: Readonly<Record<string, number>> = {
  'Kumasi Nights': 3412908,
  'Lantern Light': 1250000,
  'Morning Grace': 987654,
};

const DAY_MS = 86400000;
const FIRST_ADD = Date.UTC(2014, 2, 1);
const LAST_ADD = Date.UTC(2025, 5, 30);

function dateText(ms: number, separator: string): string {
  const date = new Date(ms);
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return [date.getUTCFullYear(), month, day].join(separator);
}

function builtInSongs(): SongSeed[] {
  const random = seededRandom(20140301);
  const songs: SongSeed[] = [];
  let shortIndex = 0;
  for (const artist of ARTISTS) {
    artist.titles.forEach((name, index) => {
      const short = SHORT_SONGS[name];
      // Plays spread evenly over the orders of magnitude, with a few songs nobody has played yet.
      const plays = HITS[name] ?? (random() < 0.08 ? 0 : Math.floor(10 ** (random() * 5.8)));
      const added =
        short === undefined
          ? FIRST_ADD + Math.floor(random() * ((LAST_ADD - FIRST_ADD) / DAY_MS)) * DAY_MS
          : Date.UTC(2025, 8, 4) - shortIndex++ * DAY_MS;
      const song: SongSeed = {
        name,
        artist: artist.name,
        genre: artist.genres[index % artist.genres.length],
        seconds: short ?? randomInt(random, 15, 40),
        plays,
        downloads: Math.floor((plays / 40) * (0.5 + random())),
        votes: Math.floor((plays / 150) * (0.5 + random())),
        addDate: dateText(added, ''),
        featured: FEATURED.has(name),
        legacyImage: (songs.length + 1) % 7 === 0,
      };
      if (random() < 0.65) song.lastPlayedMinutesAgo = randomInt(random, 1, 20000);
      songs.push(song);
    });
  }
  return songs;
}

/** The built-in catalogue; `demoUser` owns some of its playlists and likes. */
export function builtInCatalogue(demoUser: string): Catalogue {
  const songs = builtInSongs();
  const ids = (test: (song: SongSeed) => boolean, count: number): number[] =>
    songs.flatMap((song, index) => (test(song) ? [index + 1] : [])).slice(0, count);
  const byArtist = (artist: string) => (song: SongSeed) => song.artist === artist;
  const inGenre = (genre: Genre) => (song: SongSeed) => song.genre === genre;
  const short = ids((song) => song.seconds <= 3, 10);

  const users: UserSeed[] = [
    { name: 'kofi&ama', password: 'kofi-and-ama' },
    { name: 'Ẹniọlá', password: 'eniola-listens' },
    { name: 'listener42', password: 'listener42-pass' },
    { name: 'dj_sika', password: 'dj-sika-pass' },
  ];
  const playlist = (
    name: string,
    owner: string,
    coverart: PlaylistSeed['coverart'],
    tracks: number[],
    numbers: { views: number; likes: number; date: string; featured?: boolean },
  ): PlaylistSeed => ({ name, owner, coverart, tracks, ...numbers });
  const playlists: PlaylistSeed[] = [
    playlist('Sunday Worship', demoUser, 'generated', ids(inGenre('gospel'), 8), {
      views: 5120,
      likes: 88,
      date: '2024-03-17',
      featured: true,
    }),
    playlist('Friday <Night> Mix', demoUser, 'generated', ids(inGenre('hip-life'), 7), {
      views: 230,
      likes: 12,
      date: '2025-01-10',
    }),
    playlist('Road Trip & Chill', demoUser, 'missing', ids(inGenre('high-life'), 9), {
      views: 47,
      likes: 3,
      date: '2023-08-02',
    }),
    playlist('Quick Spins', demoUser, 'generated', short, {
      views: 9,
      likes: 1,
      date: '2025-09-05',
      featured: true,
    }),
    playlist('Highlife Classics', 'listener42', 'generated', ids(inGenre('high-life'), 12), {
      views: 120400,
      likes: 940,
      date: '2019-11-23',
      featured: true,
    }),
    playlist('"Best" of the Lanterns', 'kofi&ama', 'generated', ids(byArtist('Kwesi & The Lanterns'), 6), {
      views: 15800,
      likes: 410,
      date: '2021-06-30',
    }),
    playlist('Ɔdɔ Songs', 'Ẹniọlá', 'empty', ids(inGenre('gospel'), 5), {
      views: 3300,
      likes: 150,
      date: '2022-02-14',
    }),
    playlist('Afro Roots', 'dj_sika', 'generated', ids(inGenre('african'), 10), {
      views: 64000,
      likes: 2100,
      date: '2020-04-08',
      featured: true,
    }),
    playlist('Late Night 夜', 'Ẹniọlá', 'generated', ids(inGenre('other'), 8), {
      views: 780,
      likes: 66,
      date: '2024-10-31',
    }),
    playlist('Empty for Now', 'listener42', 'missing', [], { views: 0, likes: 0, date: '2025-07-01' }),
    playlist('Hip-Life Heat', 'dj_sika', 'generated', ids(inGenre('hip-life'), 11), {
      views: 99000,
      likes: 3050,
      date: '2018-12-01',
    }),
    playlist('Brass & Drums', 'kofi&ama', 'generated', ids(byArtist('The Volta Brass Union'), 5), {
      views: 4100,
      likes: 97,
      date: '2016-05-19',
      featured: true,
    }),
    playlist(
      'Study Session',
      'listener42',
      'empty',
      ids((song) => song.plays < 1000, 10),
      {
        views: 15,
        likes: 0,
        date: '2017-09-09',
      },
    ),
    playlist(
      'Party Starters',
      'dj_sika',
      'generated',
      ids((song) => song.plays > 100000, 10),
      {
        views: 250000,
        likes: 5400,
        date: '2023-12-24',
      },
    ),
  ];
  const likesOf = (user: string, names: readonly string[]) => names.map((song) => ({ user, song }));
  const likes = [
    ...likesOf(demoUser, [
      'Hallelujah Road',
      'Palm Wine & Moonlight',
      'Kumasi Nights',
      'Higher Ground',
      'Brass on the Lake',
      'Harmattan',
      "Ancestors' Song",
      'Jollof Wars',
    ]),
    ...likesOf('kofi&ama', ['Hallelujah Road', 'Ɔdɔ Yɛ Dɛ', 'Palm Wine & Moonlight', 'Café Noir']),
    ...likesOf('Ẹniọlá', ['Kumasi Nights', 'Chale Wote', '<b>Bold</b> Move']),
    ...likesOf('listener42', ['Morning Grace', 'Hallelujah Road']),
  ];
  return { songs, users, playlists, likes };
}
