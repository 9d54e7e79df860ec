/*
 * Checks that fractions of a second are cut off, not rounded, that hours appear from 3600 on, and
 * that NaN, Infinity and negatives read "0:00".
 */
import { describe, expect, it } from 'vitest';
import { formatMediaTime } from './media-time';

describe('media time texts', () => {
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [599.99, '9:59'],
    [3599.5, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-3, '0:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatMediaTime(seconds)).toBe(text);
  });
});
