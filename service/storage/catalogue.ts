/**
 * Reading and updating the catalogue: the song lists by order and genre, likes, search, playlists and
 * the play and download counts. Every statement is prepared once with fixed text; request values only
 * ever reach SQL as bound parameters, and a list's order is chosen from a fixed set of statements.
 */
import type Database from 'better-sqlite3';
import type { Db } from './database';

export interface SongRow {
  id: number;
  name: string;
  artist: string;
  genre: string;
  seconds: number;
  plays: number;
  downloads: number;
  votes: number;
  add_date: string;
  last_played_at: number | null;
  image: string;
  legacy_image: number;
  audio_file: string;
}

export interface PlaylistRow {
  id: number;
  name: string;
  owner: string;
  views: number;
  likes: number;
  date: string;
  coverart: string | null;
  number_of_tracks: number;
}

export const SONG_ORDERS = ['add_date', 'plays', 'votes', 'timeupdated'] as const;
export type SongOrder = (typeof SONG_ORDERS)[number];

export const PLAYLIST_ORDERS = ['featured', 'myplaylist', 'latest', 'random', 'popular', 'liked'] as const;
export type PlaylistOrder = (typeof PLAYLIST_ORDERS)[number];

const SONG_COLUMNS = `s.id, s.name, a.name AS artist, s.genre, s.seconds, s.plays, s.downloads, s.votes,
  s.add_date, s.last_played_at, s.image, s.legacy_image, s.audio_file`;
const SONGS = `SELECT ${SONG_COLUMNS} FROM songs s JOIN artists a ON a.id = s.artist_id`;

// Ties are broken by id so that every list has one fixed order.
const SONG_ORDER_SQL: Record<SongOrder, string> = {
  add_date: 's.add_date DESC, s.id DESC',
  plays: 's.plays DESC, s.id ASC',
  votes: 's.votes DESC, s.id ASC',
  timeupdated: 's.last_played_at DESC NULLS LAST, s.id DESC',
};

const PLAYLISTS = `SELECT p.id, p.name, u.name AS owner, p.views, p.likes, p.date, p.coverart,
  (SELECT count(*) FROM playlist_tracks t WHERE t.playlist_id = p.id) AS number_of_tracks
  FROM playlists p JOIN users u ON u.id = p.owner_id`;

const PLAYLIST_SQL: Record<PlaylistOrder, string> = {
  featured: `${PLAYLISTS} WHERE p.featured = 1 ORDER BY p.views DESC, p.id ASC LIMIT @limit`,
  myplaylist: `${PLAYLISTS} WHERE u.name = @user ORDER BY p.date DESC, p.id DESC LIMIT @limit`,
  latest: `${PLAYLISTS} ORDER BY p.date DESC, p.id DESC LIMIT @limit`,
  random: `${PLAYLISTS} ORDER BY random() LIMIT @limit`,
  popular: `${PLAYLISTS} ORDER BY p.views DESC, p.id ASC LIMIT @limit`,
  liked: `${PLAYLISTS} ORDER BY p.likes DESC, p.id ASC LIMIT @limit`,
};

type Statement = Database.Statement<unknown[]>;

export class CatalogueStore {
  private readonly songLists: Record<SongOrder, Statement>;
  private readonly playlistLists: Record<PlaylistOrder, Statement>;
  private readonly statements: Record<string, Statement>;

  constructor(private readonly db: Db) {
    const prepare = (sql: string): Statement => db.prepare<unknown[]>(sql);
    this.songLists = Object.fromEntries(
      SONG_ORDERS.map((order) => [
        order,
        prepare(
          `${SONGS} WHERE (@genre IS NULL OR s.genre = @genre) ORDER BY ${SONG_ORDER_SQL[order]} LIMIT @limit`,
        ),
      ]),
    ) as Record<SongOrder, Statement>;
    this.playlistLists = Object.fromEntries(
      PLAYLIST_ORDERS.map((order) => [order, prepare(PLAYLIST_SQL[order])]),
    ) as Record<PlaylistOrder, Statement>;
    this.statements = {
      featured: prepare(`${SONGS} WHERE s.featured = 1 ORDER BY s.add_date DESC, s.id DESC`),
      song: prepare(`${SONGS} WHERE s.id = ?`),
      songByImage: prepare(`${SONGS} WHERE s.image = ?`),
      random: prepare(`${SONGS} ORDER BY random() LIMIT ?`),
      liked: prepare(
        `${SONGS} JOIN likes l ON l.song_id = s.id JOIN users u ON u.id = l.user_id
         WHERE u.name = ? ORDER BY l.liked_at DESC, s.id DESC LIMIT ?`,
      ),
      // Names that start with the term come first, then the rest by popularity.
      search: prepare(
        `${SONGS} WHERE instr(s.search_text, @term) > 0
         ORDER BY substr(s.search_text, 1, length(@term)) = @term DESC, s.plays DESC, s.id ASC LIMIT @limit`,
      ),
      play: prepare('UPDATE songs SET plays = plays + 1, last_played_at = ? WHERE id = ?'),
      download: prepare('UPDATE songs SET downloads = downloads + 1 WHERE id = ?'),
      playlist: prepare('SELECT id FROM playlists WHERE id = ?'),
      playlistTracks: prepare(
        `${SONGS} JOIN playlist_tracks t ON t.song_id = s.id WHERE t.playlist_id = ? ORDER BY t.position`,
      ),
      playlistByCoverart: prepare('SELECT id FROM playlists WHERE coverart = ?'),
    };
  }

  featured(): SongRow[] {
    return this.statements.featured.all() as SongRow[];
  }

  /** Songs in the given order, of one genre or of all when genre is null. */
  songs(order: SongOrder, genre: string | null, limit: number): SongRow[] {
    return this.songLists[order].all({ genre, limit }) as SongRow[];
  }

  /** The songs a listener liked, the latest like first; none for an unknown listener. */
  likedBy(userName: string, limit: number): SongRow[] {
    return this.statements.liked.all(userName, limit) as SongRow[];
  }

  /** Songs whose name or artist contains the term, whatever its case. */
  search(term: string, limit: number): SongRow[] {
    return this.statements.search.all({ term: searchText(term), limit }) as SongRow[];
  }

  song(id: number): SongRow | undefined {
    return this.statements.song.get(id) as SongRow | undefined;
  }

  songByImage(file: string): SongRow | undefined {
    return this.statements.songByImage.get(file) as SongRow | undefined;
  }

  randomSongs(count: number): SongRow[] {
    return this.statements.random.all(count) as SongRow[];
  }

  /** Counts a play and makes it the song's last; false for an unknown song. */
  recordPlay(id: number, now: number): boolean {
    return this.statements.play.run(now, id).changes === 1;
  }

  recordDownload(id: number): boolean {
    return this.statements.download.run(id).changes === 1;
  }

  /** Playlists of one kind; `user` is the owner for "myplaylist" and unused otherwise. */
  playlists(order: PlaylistOrder, user: string | null, limit: number): PlaylistRow[] {
    const params = order === 'myplaylist' ? { user, limit } : { limit };
    return this.playlistLists[order].all(params) as PlaylistRow[];
  }

  /** The songs of a playlist in its order, or undefined when there is no such playlist. */
  playlistTracks(id: number): SongRow[] | undefined {
    if (this.statements.playlist.get(id) === undefined) return undefined;
    return this.statements.playlistTracks.all(id) as SongRow[];
  }

  playlistByCoverart(file: string): number | undefined {
    const row = this.statements.playlistByCoverart.get(file) as { id: number } | undefined;
    return row?.id;
  }

  close(): void {
    this.db.close();
  }
}

/** The form in which names are searched: lower case, composed accents. */
export function searchText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
