/*
 * Follows APP_JOIN_SONGS from the environment through `resolveSettings` to the `joinSongs` flag,
 * and on into the policy that `contentSecurityPolicy` builds from it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, resolveSettings } from './resolve-settings';

/**
 * The stream host differs from the base host, which `connect-src` always lists; on a shared host
 * the "apart" check would fail.
 */
const BASE = { APP_BASE_URL: 'https://www.example.com', APP_STREAM_BASE: 'https://streams.example.com' };

describe('joining songs', () => {
  // Unset counts as on, and " on " passes because values are trimmed before they are compared.
  it.each([
    [undefined, true],
    ['off', false],
    ['on', true],
    [' on ', true],
  ])('APP_JOIN_SONGS=%j joins songs: %s', (value, joins) => {
    expect(resolveSettings({ ...BASE, APP_JOIN_SONGS: value }).joinSongs).toBe(joins);
  });

  it('refuses a value that is neither on nor off', () => {
    expect(() => resolveSettings({ ...BASE, APP_JOIN_SONGS: 'yes' })).toThrow(
      /APP_JOIN_SONGS must be on or off/,
    );
  });

  it('lets the page fetch streams and play a media source only where songs are joined', () => {
    // Keys each directive by its first word; the split must match the "; " that joins the policy.
    const policy = (join: string) =>
      Object.fromEntries(
        contentSecurityPolicy(resolveSettings({ ...BASE, APP_JOIN_SONGS: join }))
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive]),
      );
    const [apart, joined] = [policy('off'), policy('on')];
    expect(apart['connect-src']).not.toContain('https://streams.example.com');
    expect(apart['media-src']).not.toContain('blob:');
    expect(joined['connect-src']).toContain('https://streams.example.com');
    expect(joined['media-src']).toContain('blob:');
    expect(joined['media-src']).toContain('https://streams.example.com');
  });
});
