/**
 * Record fields as the page shows them. The service is an outside party: a field may be missing,
 * null or of another type, and none of that may ever show as "undefined", "null" or "NaN".
 */

/** A text or finite number as text; anything else as the empty text. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const FALLBACK_COVER = 'images/cover-fallback.png';

/** An image address from a record: only web addresses; anything else gives the fallback cover. */
export function imageAddress(value: unknown): string {
  const address = displayText(value).trim();
  return /^https?:\/\//i.test(address) ? address : FALLBACK_COVER;
}

export { FALLBACK_COVER };
