/**
 * The time texts of the player's display: "m:ss", or "h:mm:ss" from an hour on. A time the media
 * does not know yet (NaN, or Infinity for a stream without an end) reads "0:00".
 */

const pad = (part: number): string => String(part).padStart(2, '0');

/** The display text for a number of seconds. */
export function formatMediaTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${minutes}:${pad(rest)}`;
}
