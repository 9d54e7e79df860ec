/*
 * Checks the route table in both directions: addresses are matched to handlers with decoded
 * arguments, and addresses are built from the same patterns. The round-trip cases tie the two
 * together, so a change to the encoding or to the matching that breaks their agreement shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, normaliseAddress, routeAddress, routeLink, type RoutePattern } from './route-table';

describe('matching an address', () => {
  it.each([
    ['', 'home', []],
    ['home', 'home', []],
    ['playing/42', 'playingSong', ['42']],
    ['playing/a%20b%26c', 'playingSong', ['a b&c']],
    ['search', 'searchPage', []],
    ['playlist/7', 'playPlaylist', ['7']],
    ['browse-songs', 'browseSongs', []],
    ['browse-playlists', 'browsePlaylists', []],
    ['songs?latest', 'showSongsTypeList', ['latest']],
    ['songs?hip-life', 'showSongsTypeList', ['hip-life']],
    ['songs?a?b', 'showSongsTypeList', ['a?b']],
    ['playlists?myplaylist', 'playlistsTypeDisplay', ['myplaylist']],
    ['login', 'loginAccess', []],
    ['exit', 'existApp', []],
  ])('%j runs %s with %j', (address, handler, args) => {
    expect(matchRoute(address)).toEqual({ handler, args });
  });

  it.each([
    ['songs?', 'nothing after the "?"'],
    ['latestsonglist', 'an unknown address'],
    ['home?x=1', 'a query after a whole route'],
    ['playing/', 'an empty segment'],
    ['playing/1/2', 'a segment holding "/"'],
    ['playing/%E0%A4%A', 'a malformed escape'],
    ['playing/%zz', 'a bad escape'],
    ['Home', 'another letter case'],
    ['songsXlatest', 'a character in place of "?"'],
  ])('%j matches nothing (%s)', (address) => {
    // Two stages can refuse an address: the pattern, as for 'playing/1/2', or the decoding of a
    // captured segment, as for 'playing/%E0%A4%A', whose last escape is cut short.
    expect(matchRoute(address)).toBeNull();
  });
});

describe('the address of a location hash', () => {
  it.each([
    ['#home', 'home'],
    ['#/home', 'home'],
    ['#//home', '/home'],
    ['#home  ', 'home'],
    ['', ''],
    ['#', ''],
    ['songs?mylikes', 'songs?mylikes'],
  ])('%j is %j', (hash, address) => {
    expect(normaliseAddress(hash)).toBe(address);
  });
});

describe("building the app's own addresses", () => {
  // The last row holds half of a surrogate pair. It is written as the replacement character,
  // "%EF%BF%BD", where encodeURIComponent alone would throw.
  it.each<[RoutePattern, (string | number)[], string]>([
    ['', [], ''],
    ['home', [], 'home'],
    ['login', [], 'login'],
    ['songs?:type', ['hip-life'], 'songs?hip-life'],
    ['playlists?:type', ['myplaylist'], 'playlists?myplaylist'],
    ['playlist/:id', ['a/b c'], 'playlist/a%2Fb%20c'],
    ['playing/:id', [42], 'playing/42'],
    ['playing/:id', ['a b&c?d#e'], 'playing/a%20b%26c%3Fd%23e'],
    ['playing/:id', ['\u00e9\uD83C\uDFB5'], 'playing/%C3%A9%F0%9F%8E%B5'],
    ['playing/:id', ['x\uD83C'], 'playing/x%EF%BF%BD'],
  ])('%j with %j is %j, and a link to it adds "#"', (pattern, segments, address) => {
    expect(routeAddress(pattern, ...segments)).toBe(address);
    // The "#" is added after encoding; one inside a segment becomes "%23", as in 'a b&c?d#e'.
    expect(routeLink(pattern, ...segments)).toBe(`#${address}`);
  });

  it.each<[RoutePattern, string, string]>([
    ['playing/:id', 'a b&c', 'playingSong'],
    ['playlist/:id', 'a/b%c', 'playPlaylist'],
    ['songs?:type', 'a?b', 'showSongsTypeList'],
  ])('%j with %j is followed back to %s with the segment as given', (pattern, segment, handler) => {
    // 'a/b%c' is built as 'playlist/a%2Fb%25c'. With its slash escaped it still counts as one
    // segment, and decoding once restores the original text.
    expect(matchRoute(routeAddress(pattern, segment))).toEqual({ handler, args: [segment] });
  });

  it('refuses an address with a segment missing', () => {
    // The expected message names the pattern, so the faulty call can be found from the error.
    expect(() => routeAddress('playing/:id')).toThrow(/playing\/:id/);
  });
});
