/*
 * Checks that any text becomes a single plain file name within the byte limit, with harmless
 * characters left alone.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('a safe file name', () => {
  it.each([
    ['an ordinary name, kept as it is', 'Ama (Live) - Kofi & Esi: 2', 'Ama (Live) - Kofi & Esi: 2'],
    ['an empty name', '', '_'],
    ['"."', '.', '_'],
    ['".."', '..', '__'],
    ['"../" and slashes', '../../etc/passwd', '.._.._etc_passwd'],
    ['back slashes and NUL', 'a\\b\0c', 'a_b_c'],
    ['dots inside a name', '...and..more.', '...and..more.'],
    ['300 characters', 'x'.repeat(300), 'x'.repeat(255)],
  ])('of %s', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name of wide characters at whole characters, within 255 bytes', () => {
    const safe = safeFileName('é🎵'.repeat(100));
    expect(bytes(safe)).toBeLessThanOrEqual(255);
    // Each pair takes 2 + 4 = 6 bytes: 42 pairs make 252, one more "é" makes 254, and the next
    // note would pass 255. The lower bound catches cutting too early.
    expect(bytes(safe)).toBeGreaterThan(250);
    expect(safe).not.toContain('\uFFFD');
    expect('é🎵'.repeat(100).startsWith(safe)).toBe(true);
  });
});
