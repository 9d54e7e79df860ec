/**
 * The catalogue's SQLite database: its schema and how it is opened. A database file only ever appears
 * under its final name once it has been seeded completely (see seed.ts), so an existing file is a
 * usable catalogue.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE artists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE songs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  genre TEXT NOT NULL CHECK (genre IN ('gospel', 'hip-life', 'high-life', 'african', 'other')),
  seconds INTEGER NOT NULL CHECK (seconds > 0),
  plays INTEGER NOT NULL DEFAULT 0,
  downloads INTEGER NOT NULL DEFAULT 0,
  votes INTEGER NOT NULL DEFAULT 0,
  add_date TEXT NOT NULL CHECK (add_date GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
  last_played_at INTEGER,
  featured INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  legacy_image INTEGER NOT NULL DEFAULT 0,
  audio_file TEXT NOT NULL,
  -- Lower-cased name and artist, for searches that ignore case also outside ASCII.
  search_text TEXT NOT NULL
);
CREATE INDEX songs_by_genre ON songs (genre, add_date);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL
);
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  liked_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, song_id)
);
CREATE TABLE playlists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  views INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  coverart TEXT,
  featured INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE playlist_tracks (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id),
  position INTEGER NOT NULL,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  PRIMARY KEY (playlist_id, position)
);
`;

/** Creates the tables in an empty database. */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
}

/** Opens a seeded database for serving. */
export function openDatabase(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens a new, empty database file for seeding. */
export function createDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}
