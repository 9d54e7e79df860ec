/**
 * Every endpoint of the music service, one method each, and the addresses the app hands to the
 * platform (stream, download, share link, playlist cover) or to its records and lists (a song, the
 * list of a song type). Screens, models, lists and the footer player ask here; nothing else builds a
 * service address. Values the app writes into an address (ids, type keys,
 * the stored user name) are percent-encoded, so a "&" in a user name cannot start a new parameter.
 */
import type { ResolvedSettings } from '../config/resolve-settings';
import { FEATURED_PATH } from './early-request';
import { addressEncode, percentEncode } from './form-encoding';
import {
  readLoginAnswer,
  recordList,
  singleRecord,
  type LoginAnswer,
  type PlaylistRecord,
  type SongRecord,
} from './answer-records';
import type { ServiceClient } from './service-client';

export type ServiceAddresses = Pick<
  ResolvedSettings,
  'apiBase' | 'baseUrl' | 'streamBase' | 'downloadBase' | 'downloadSession' | 'coverArtBase'
>;

export type Id = string | number;

const UNKNOWN_COVER_ART = 'playlist_coverart_unknown.png';

// The request path of each song type, checked in this order with exact comparison; the first equal
// key gives the path. `mylikes` writes in the user name it is given.
const SONG_TYPE_PATHS: ReadonlyArray<readonly [type: string, path: (userName: string) => string]> = [
  ['featured', () => FEATURED_PATH],
  ['latest', () => 'get_music?order_by=add_date&limit=30'],
  ['mostplayed', () => 'get_music?order_by=plays&limit=30'],
  ['mostliked', () => 'get_music?order_by=votes&limit=30'],
  ['nowplaying', () => 'get_music?order_by=timeupdated&limit=20'],
  ['gospel', () => 'get_music?order_by=add_date&genre=gospel&limit=30'],
  ['hip-life', () => 'get_music?order_by=add_date&genre=hip-life&limit=30'],
  ['high-life', () => 'get_music?order_by=add_date&genre=high-life&limit=30'],
  ['afromusic', () => 'get_music?order_by=add_date&genre=african&limit=30'],
  ['untitled', () => 'get_music?order_by=add_date&genre=other&limit=30'],
  ['mylikes', (userName) => `get_music?mylike=true&username=${percentEncode(userName)}&limit=100`],
  ['search', () => 'search_music'],
];

const DEFAULT_SONG_TYPE_PATH = 'get_music?order_by=timeupdated&limit=30';

// Every other endpoint the app sends to: the setting its address starts from and the literal part.
const ENDPOINTS = {
  search_music: ['apiBase', 'search_music'],
  get_song: ['apiBase', 'get_song'],
  get_playlists: ['apiBase', 'get_playlists'],
  get_playlist_tracks: ['apiBase', 'get_playlist_tracks'],
  login: ['apiBase', 'login'],
  logout: ['apiBase', 'logout'],
  likesong: ['apiBase', 'likesong'],
  update_play: ['baseUrl', '/mobile/update_play'],
  load_random: ['baseUrl', '/main/load_random'],
} as const satisfies Record<string, readonly ['apiBase' | 'baseUrl', string]>;

type Endpoint = keyof typeof ENDPOINTS;

export class MusicService {
  constructor(
    private readonly client: ServiceClient,
    private readonly addresses: ServiceAddresses,
  ) {}

  /**
   * The songs of a song type's list (see `songListAddress`); `cache` says whether a cache on the way
   * may answer.
   */
  getSongList(
    type: string | undefined,
    userName: string,
    cache: boolean,
    onAnswer: (songs: SongRecord[]) => void,
    onFailure?: () => void,
  ): void {
    this.client.requestJson(this.songListAddress(type, userName), {
      cache,
      onAnswer: (answer) => onAnswer(recordList<SongRecord>(answer)),
      onFailure,
    });
  }

  /** Songs matching a search term, the term sent as typed. */
  searchMusic(term: string, onAnswer: (songs: SongRecord[]) => void, onFailure?: () => void): void {
    this.client.requestJson(this.endpoint('search_music'), {
      parameters: [['term', term]],
      onAnswer: (answer) => onAnswer(recordList<SongRecord>(answer)),
      onFailure,
    });
  }

  /** One song by id; the answer step gets undefined when the service sent no object. */
  getSong(myid: Id, onAnswer: (song: SongRecord | undefined) => void): void {
    this.client.requestJson(this.songAddress(), {
      parameters: [['myid', String(myid)]],
      onAnswer: (answer) => onAnswer(singleRecord<SongRecord>(answer)),
    });
  }

  /** The playlists of a type; `user` is added only when given (the listener's own playlists). */
  getPlaylists(
    type: string,
    user: string | undefined,
    onAnswer: (playlists: PlaylistRecord[]) => void,
    onFailure?: () => void,
  ): void {
    let address = this.endpoint('get_playlists', `order_by=${percentEncode(type)}`);
    if (user !== undefined) address += `&user=${percentEncode(user)}`;
    this.client.requestJson(address, {
      onAnswer: (answer) => onAnswer(recordList<PlaylistRecord>(answer)),
      onFailure,
    });
  }

  /** The songs of one playlist. */
  getPlaylistTracks(playlistId: Id, onAnswer: (songs: SongRecord[]) => void, onFailure?: () => void): void {
    const address = this.endpoint('get_playlist_tracks', `playlist_id=${percentEncode(playlistId)}`);
    this.client.requestJson(address, {
      onAnswer: (answer) => onAnswer(recordList<SongRecord>(answer)),
      onFailure,
    });
  }

  /** Asks the service to check a user name and password. */
  login(
    name: string,
    password: string,
    onAnswer: (answer: LoginAnswer) => void,
    onFailure?: () => void,
  ): void {
    const parameters = [
      ['name', name],
      ['password', password],
    ] as const;
    this.client.requestJson(this.endpoint('login'), {
      parameters,
      onAnswer: (answer) => onAnswer(readLoginAnswer(answer)),
      onFailure,
    });
  }

  /** The empty logout post; onSuccess gets the answer's body. */
  logout(onSuccess: (body: string) => void): void {
    this.client.postForm(this.endpoint('logout'), '', onSuccess);
  }

  /** Marks a song as the user's favourite; the answer is not read and a failure is silent. */
  likeSong(myid: Id, user: string): void {
    const address = this.endpoint('likesong', `myid=${percentEncode(myid)}&user=${percentEncode(user)}`);
    this.client.postForm(address, 'activate');
  }

  /** Reports one start of playback; the answer is not read. */
  updatePlay(myid: Id): void {
    this.client.requestJson(this.endpoint('update_play'), {
      parameters: [['myid', String(myid)]],
      onAnswer: () => undefined,
    });
  }

  /** A list of random songs, of which the footer player takes the first. */
  loadRandom(onAnswer: (songs: SongRecord[]) => void): void {
    this.client.requestJson(this.endpoint('load_random'), {
      onAnswer: (answer) => onAnswer(recordList<SongRecord>(answer)),
    });
  }

  /** The address of a song record, to which its fetch adds `myid`. */
  songAddress(): string {
    return this.endpoint('get_song');
  }

  /** The address of a song type's list; unknown keys and no key give the default list. */
  songListAddress(type: string | undefined, userName: string): string {
    const row = SONG_TYPE_PATHS.find(([key]) => key === type);
    return this.apiAddress(row ? row[1](userName) : DEFAULT_SONG_TYPE_PATH);
  }

  /** The MP3 stream of a song. */
  streamAddress(songId: Id): string {
    return `${this.addresses.streamBase}/Serve/file?song_id=${percentEncode(songId)}`;
  }

  /** Where a song's MP3 file is downloaded from; the session value is appended after the encoding. */
  downloadAddress(songId: Id): string {
    const address = addressEncode(
      `${this.addresses.downloadBase}/downloadmp3/mobiledownload?file_id=${songId}`,
    );
    return `${address}&ses=${this.addresses.downloadSession}`;
  }

  /** The link to a song that goes into the share message. */
  shareAddress(songId: Id): string {
    return addressEncode(`${this.addresses.baseUrl}/music/play/${songId}`);
  }

  /** A playlist's cover image, or the stand-in when the playlist has none. */
  coverArtAddress(coverart: unknown): string {
    const file =
      coverart === undefined || coverart === null || coverart === '' ? UNKNOWN_COVER_ART : String(coverart);
    return `${this.addresses.coverArtBase}${file}`;
  }

  /** An endpoint's address from the table, with its fixed query if it has one. */
  private endpoint(name: Endpoint, query = ''): string {
    const [setting, path] = ENDPOINTS[name];
    return `${this.addresses[setting]}${path}${query === '' ? '' : `?${query}`}`;
  }

  private apiAddress(path: string): string {
    return `${this.addresses.apiBase}${path}`;
  }
}
