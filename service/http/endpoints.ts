/**
 * The one table of the service's endpoints, by the names fault rules use for them, with what each
 * answers: a value wrapped in the request's callback, JSON to a form post, or content of its own
 * (audio, the share page, a picture).
 */

export const ENDPOINTS = {
  get_featured: 'callback',
  get_music: 'callback',
  search_music: 'callback',
  get_song: 'callback',
  get_playlists: 'callback',
  get_playlist_tracks: 'callback',
  login: 'callback',
  update_play: 'callback',
  load_random: 'callback',
  likesong: 'form',
  logout: 'form',
  'Serve/file': 'content',
  mobiledownload: 'content',
  'music/play': 'content',
  coverart: 'content',
  images: 'content',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
/** The endpoints of the app's protocol proper, each answered by a handler of its own. */
export type ProtocolEndpoint = {
  [Name in EndpointName]: (typeof ENDPOINTS)[Name] extends 'content' ? never : Name;
}[EndpointName];

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as EndpointName[];
export const CALLBACK_ENDPOINTS = ENDPOINT_NAMES.filter((name) => ENDPOINTS[name] === 'callback');

/** Whether the name is an endpoint's; hasOwn keeps out names like "constructor". */
export function isEndpoint(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}
