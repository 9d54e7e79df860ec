/**
 * The app's addresses and the handler each one runs, in the order they are tried. In a pattern, a
 * part that begins with a colon stands for one segment (one or more characters, none of them "/"),
 * passed on decoded; every other character, "?" included, stands for itself, and a pattern must
 * match the whole address.
 */
export type RouteHandlerName =
  | 'home'
  | 'playingSong'
  | 'searchPage'
  | 'playPlaylist'
  | 'browseSongs'
  | 'browsePlaylists'
  | 'showSongsTypeList'
  | 'playlistsTypeDisplay'
  | 'loginAccess'
  | 'existApp';

export const ROUTES: readonly (readonly [pattern: string, handler: RouteHandlerName])[] = [
  ['', 'home'],
  ['home', 'home'],
  ['playing/:id', 'playingSong'],
  ['search', 'searchPage'],
  ['playlist/:id', 'playPlaylist'],
  ['browse-songs', 'browseSongs'],
  ['browse-playlists', 'browsePlaylists'],
  ['songs?:type', 'showSongsTypeList'],
  ['playlists?:type', 'playlistsTypeDisplay'],
  ['login', 'loginAccess'],
  ['exit', 'existApp'],
];

/** The regular expression that matches exactly the addresses of a pattern. */
export function patternToRegExp(pattern: string): RegExp {
  const source = pattern
    .split(/(:\w+)/)
    .map((part) => (part.startsWith(':') ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

/** Decodes the captured segments; null when one holds a malformed escape (then nothing matches). */
export function decodeSegments(captured: readonly (string | undefined)[]): string[] | null {
  try {
    return captured.map((segment) => decodeURIComponent(segment ?? ''));
  } catch {
    return null;
  }
}

/** The address of a location hash: without "#", one leading "/" and trailing white space. */
export function normaliseAddress(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\//, '').replace(/\s+$/, '');
}

export interface RouteMatch {
  handler: RouteHandlerName;
  args: string[];
}

const COMPILED = ROUTES.map(([pattern, handler]) => [patternToRegExp(pattern), handler] as const);

/** The first route that matches the whole address, with its decoded segments; null for none. */
export function matchRoute(address: string): RouteMatch | null {
  for (const [regExp, handler] of COMPILED) {
    const found = regExp.exec(address);
    if (!found) continue;
    const args = decodeSegments(found.slice(1));
    return args ? { handler, args } : null;
  }
  return null;
}
