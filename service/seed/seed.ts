/**
 * Seeding: turns a catalogue description into the database file and one MP3 per song in the data
 * folder. The database is written under a temporary name and renamed once complete, so a seed that
 * was interrupted leaves nothing that looks like a catalogue and simply runs again at the next start.
 */
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { AccountStore } from '../storage/accounts';
import { writeSongFiles } from './audio-pool';
import { searchText } from '../storage/catalogue';
import { GENRES, type Catalogue } from './catalogue-seed';
import { createDatabase, type Db } from '../storage/database';
import { hashPassword } from '../storage/passwords';

export const DATABASE_FILE = 'catalogue.sqlite';
export const AUDIO_DIR = 'audio';

export interface SeedReport {
  songs: number;
  artists: number;
  playlists: number;
  users: number;
  likes: number;
  audioBytes: number;
  audioSeconds: number;
  ms: number;
}

export function databasePath(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

export function isSeeded(dataDir: string): boolean {
  return existsSync(databasePath(dataDir));
}

/** Deletes the catalogue and its audio, and nothing else the folder may hold. */
export async function resetCatalogue(dataDir: string): Promise<void> {
  const db = databasePath(dataDir);
  await Promise.all([db, `${db}-wal`, `${db}-shm`, `${db}.seeding`].map((file) => rm(file, { force: true })));
  await rm(join(dataDir, AUDIO_DIR), { recursive: true, force: true });
}

/** Throws on a catalogue that refers to songs or listeners it does not have. */
function checkCatalogue(catalogue: Catalogue, demoUser: string): void {
  const users = new Set([demoUser, ...catalogue.users.map((user) => user.name)]);
  const isSong = (id: number) => Number.isInteger(id) && id >= 1 && id <= catalogue.songs.length;
  catalogue.songs.forEach((song, index) => {
    if (
      !(GENRES as readonly string[]).includes(song.genre) ||
      !/^\d{8}$/.test(song.addDate) ||
      song.seconds <= 0
    ) {
      throw new Error(`song ${index + 1} (${song.name}) has a bad genre, date or length`);
    }
  });
  for (const playlist of catalogue.playlists) {
    if (!users.has(playlist.owner) || !playlist.tracks.every(isSong)) {
      throw new Error(`playlist ${playlist.name} names an unknown owner or song`);
    }
  }
  const names = catalogue.songs.map((song) => song.name);
  for (const like of catalogue.likes) {
    const id = names.indexOf(like.song);
    if (!users.has(like.user) || id < 0 || id !== names.lastIndexOf(like.song)) {
      throw new Error(`a like of "${like.song}" names an unknown user, or no one song`);
    }
  }
}

/** Seeds a new catalogue into the data folder; the demo account is the first listener. */
export async function seedCatalogue(
  dataDir: string,
  catalogue: Catalogue,
  demo: { name: string; password: string },
): Promise<SeedReport> {
  const started = performance.now();
  checkCatalogue(catalogue, demo.name);
  const audioDir = join(dataDir, AUDIO_DIR);
  await mkdir(audioDir, { recursive: true });

  const otherUsers = catalogue.users.filter((user) => user.name.toLowerCase() !== demo.name.toLowerCase());
  const [audioSizes, hashes] = await Promise.all([
    writeSongFiles(
      catalogue.songs.map((song, index) => ({
        seed: index + 1,
        seconds: song.seconds,
        toneHz: song.toneHz,
        path: join(audioDir, `song-${index + 1}.mp3`),
      })),
    ),
    Promise.all(otherUsers.map((user) => hashPassword(user.password))),
  ]);

  const file = databasePath(dataDir);
  const temporary = `${file}.seeding`;
  await rm(temporary, { force: true });
  const db = createDatabase(temporary);
  try {
    await new AccountStore(db).addUser(demo.name, demo.password);
    writeCatalogue(
      db,
      catalogue,
      otherUsers.map((user, index) => ({ name: user.name, hash: hashes[index] })),
    );
  } finally {
    db.close();
  }
  await rename(temporary, file);
  return {
    songs: catalogue.songs.length,
    artists: new Set(catalogue.songs.map((song) => song.artist)).size,
    playlists: catalogue.playlists.length,
    users: otherUsers.length + 1,
    likes: catalogue.likes.length,
    audioBytes: audioSizes.reduce((sum, size) => sum + size, 0),
    audioSeconds: catalogue.songs.reduce((sum, song) => sum + song.seconds, 0),
    ms: Math.round(performance.now() - started),
  };
}

/** The songs, each with its artist (added the first time it appears), its picture and its MP3. */
function writeSongs(db: Db, songs: Catalogue['songs'], now: number): void {
  const insertArtist = db.prepare('INSERT INTO artists (name) VALUES (?) ON CONFLICT (name) DO NOTHING');
  const artistId = db.prepare('SELECT id FROM artists WHERE name = ?').pluck();
  const insertSong = db.prepare(`INSERT INTO songs (id, name, artist_id, genre, seconds, plays, downloads,
    votes, add_date, last_played_at, featured, image, legacy_image, audio_file, search_text)
    VALUES (@id, @name, @artistId, @genre, @seconds, @plays, @downloads, @votes, @addDate, @lastPlayedAt,
    @featured, @image, @legacyImage, @audioFile, @searchText)`);
  songs.forEach((song, index) => {
    const id = index + 1;
    insertArtist.run(song.artist);
    insertSong.run({
      id,
      name: song.name,
      artistId: artistId.get(song.artist),
      genre: song.genre,
      seconds: song.seconds,
      plays: song.plays,
      downloads: song.downloads,
      votes: song.votes,
      addDate: song.addDate,
      lastPlayedAt: song.lastPlayedMinutesAgo === undefined ? null : now - song.lastPlayedMinutesAgo * 60000,
      featured: song.featured ? 1 : 0,
      image: `song-${id}.svg`,
      legacyImage: song.legacyImage ? 1 : 0,
      audioFile: `song-${id}.mp3`,
      searchText: searchText(`${song.name}\n${song.artist}`),
    });
  });
}

/** The playlists in their order, with their tracks in theirs; owners are the listeners written before. */
function writePlaylists(db: Db, playlists: Catalogue['playlists']): void {
  const userId = db.prepare('SELECT id FROM users WHERE name = ?').pluck();
  const insertPlaylist = db.prepare(`INSERT INTO playlists (id, name, owner_id, views, likes, date, coverart,
    featured) VALUES (@id, @name, @ownerId, @views, @likes, @date, @coverart, @featured)`);
  const insertTrack = db.prepare(
    'INSERT INTO playlist_tracks (playlist_id, position, song_id) VALUES (?, ?, ?)',
  );
  playlists.forEach((playlist, index) => {
    const id = index + 1;
    insertPlaylist.run({
      id,
      name: playlist.name,
      ownerId: userId.get(playlist.owner),
      views: playlist.views,
      likes: playlist.likes,
      date: playlist.date,
      coverart: { generated: `playlist-${id}.svg`, empty: '', missing: null }[playlist.coverart],
      featured: playlist.featured ? 1 : 0,
    });
    playlist.tracks.forEach((song, position) => insertTrack.run(id, position, song));
  });
}

/** The likes, a minute apart, later ones in the list the more recent; each new like is a vote too. */
function writeLikes(db: Db, catalogue: Catalogue, now: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE name = ?').pluck();
  const insertLike = db.prepare(
    'INSERT INTO likes (user_id, song_id, liked_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const countVote = db.prepare('UPDATE songs SET votes = votes + 1 WHERE id = ?');
  const songIds = new Map(catalogue.songs.map((song, index) => [song.name, index + 1]));
  catalogue.likes.forEach((like, index) => {
    const songId = songIds.get(like.song);
    const liked = insertLike.run(
      userId.get(like.user),
      songId,
      now - (catalogue.likes.length - index) * 60000,
    );
    if (liked.changes === 1) countVote.run(songId);
  });
}

/** Writes the catalogue in one transaction: songs, the other listeners, playlists, then likes. */
function writeCatalogue(
  db: Db,
  catalogue: Catalogue,
  users: readonly { name: string; hash: string }[],
): void {
  const now = Date.now();
  const insertUser = db.prepare('INSERT INTO users (name, password_hash) VALUES (?, ?)');
  db.transaction(() => {
    writeSongs(db, catalogue.songs, now);
    for (const user of users) insertUser.run(user.name, user.hash);
    writePlaylists(db, catalogue.playlists);
    writeLikes(db, catalogue, now);
  })();
}
