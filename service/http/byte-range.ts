/**
 * The HTTP Range header for the audio answers: one byte range, in any of its three forms (from-to,
 * from onwards, the last n bytes). A header this service does not take (other units, several ranges,
 * or a malformed one) is ignored and the whole file is sent, as HTTP allows.
 */

export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

// One "-" splits the two bounds; each is trimmed and checked on its own. A single pattern with
// optional spaces on both sides of optional digits backtracks on a run of spaces, holding the
// whole service for minutes on a long header.
const SPEC = /^bytes\s*=([^-]*)-([^-]*)$/i;
const DIGITS = /^\d*$/;

export function byteRange(header: string | undefined, size: number): RangeAnswer {
  const match = header === undefined ? null : SPEC.exec(header.trim());
  const from = match?.[1].trim() ?? '';
  const to = match?.[2].trim() ?? '';
  if (!match || !DIGITS.test(from) || !DIGITS.test(to) || (from === '' && to === '')) {
    return { kind: 'whole' };
  }
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Number(to);
  if (to !== '' && end < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
