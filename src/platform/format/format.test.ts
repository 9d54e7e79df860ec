/*
 * Checks short counts and relative dates as tables of a value and the text it shows, unreadable
 * input giving the empty text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { abbreviatedCount } from './abbreviated-count';
import { loadRelativeTime, relativeTime } from './relative-time';

describe('abbreviated counts', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [12345, '12k'],
    ['12345', '12k'],
    [2_500_000, '3m'],
    [4_000_000_000, '4b'],
    [7_000_000_000_000, '7t'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(abbreviatedCount(value)).toBe(shown);
  });
});

describe('relative dates', () => {
  // Month 11 is December. The time is local, as is the midnight `readDate` builds, so "20261222"
  // lies 30 hours back and reads "a day ago".
  const now = new Date(2026, 11, 23, 6, 0, 0);
  // Until the library has loaded, `relativeTime` gives "" for every date.
  beforeAll(() => loadRelativeTime());

  it.each([
    ['20261222', 'a day ago'],
    ['20261023', '2 months ago'],
    ['20230115', '4 years ago'],
    ['2026122', ''],
    ['20261341', ''],
    ['20260230', ''],
    ['20240229', '3 years ago'],
    ['20230229', ''],
    ['20261200', ''],
    ['yesterday', ''],
    ['', ''],
    [null, ''],
    [20261023, '2 months ago'],
  ])('%j reads %j', (value, phrase) => {
    expect(relativeTime(value, now)).toBe(phrase);
  });
});
