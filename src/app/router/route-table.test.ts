/*
 * Checks how an address is resolved to a handler name with decoded arguments, and how a location
 * hash is first reduced to such an address. Both functions are pure, so each case is a plain row
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, normaliseAddress } from './route-table';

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
    // In 'songs?a?b' the first "?" is literal text of the pattern; the second falls in the
    // segment, which excludes just "/".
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
    // 'playing/%zz' does fit its pattern, but decoding throws, and that too comes out as null.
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
    // One leading slash is dropped, so '#//home' keeps its second and gives '/home', which no
    // route matches.
    expect(normaliseAddress(hash)).toBe(address);
  });
});
