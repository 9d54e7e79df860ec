/**
 * The app's addresses and the handler each one runs, in the order they are tried. In a pattern, a
 * part that begins with a colon stands for one segment (one or more characters, none of them "/"),
 * passed on decoded; every other character, "?" included, stands for itself, and a pattern must
 * match the whole address. The app's own links and navigation build their addresses from these
 * patterns too, so an address the app writes is always one that it follows.
 */
import { percentEncode } from '../../platform/format/percent-encoding';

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

export const ROUTES = [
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
] as const satisfies readonly (readonly [pattern: string, handler: RouteHandlerName])[];

export type RoutePattern = (typeof ROUTES)[number][0];

/**
 * The address of a route: each ":name" part of the pattern replaced, in order, by the next segment,
 * percent-encoded so that it comes back decoded as it was given. A segment too few is a mistake.
 */
export function routeAddress(pattern: RoutePattern, ...segments: readonly (string | number)[]): string {
  let next = 0;
  return pattern.replace(/:\w+/g, (part) => {
    const segment = segments[next++];
    if (segment === undefined) throw new Error(`The address ${pattern} needs a value for ${part}`);
    return percentEncode(segment);
  });
}

/** A link's target for a route: its address after "#". */
export function routeLink(pattern: RoutePattern, ...segments: readonly (string | number)[]): string {
  return `#${routeAddress(pattern, ...segments)}`;
}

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
