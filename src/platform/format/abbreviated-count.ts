/**
 * Counts in their short form: whole numbers, a thousand or more as thousands, millions, billions or
 * trillions with a lower-case k, m, b or t (12345 gives "12k"). Anything that is not a count gives
 * the empty text, so bad data never shows as "NaN".
 */
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 0 });

/** The short form of a count given as a number or a numeric text; "" for anything else. */
export function abbreviatedCount(value: unknown): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const count = Number(value);
  if (!Number.isFinite(count)) return '';
  return compact.format(count).toLowerCase();
}
