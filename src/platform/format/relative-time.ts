/**
 * "How long ago" phrases for dates written as "YYYYMMDD" ("2 months ago"). The date library is
 * loaded on demand, since only song lists need it: call `loadRelativeTime` before drawing them.
 * A date that cannot be read gives the empty text, never "Invalid Date".
 */
type Formatter = (text: string, now?: Date) => string;

let formatter: Formatter | null = null;
let loading: Promise<void> | null = null;

/**
 * The local midnight of a "YYYYMMDD" text; null for any other text or a day the calendar lacks.
 * Read by hand: the date library's general pattern reader costs more than the phrase itself, and a
 * list reads one date per item.
 */
function readDate(text: string): Date | null {
  if (!/^\d{8}$/.test(text)) return null;
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6)].map(Number) as [
    number,
    number,
    number,
  ];
  const date = new Date(2000, month - 1, day);
  // Set apart, so the years 0 to 99 are not taken for 1900 to 1999.
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

async function importFormatter(): Promise<Formatter> {
  const [{ default: dayjs }, { default: relativeTimePlugin }] = await Promise.all([
    import('dayjs'),
    import('dayjs/plugin/relativeTime'),
  ]);
  dayjs.extend(relativeTimePlugin);
  return (text, now = new Date()) => {
    const date = readDate(text);
    return date ? dayjs(date).from(dayjs(now)) : '';
  };
}

/** Loads the date library once; later calls share the first load. */
export function loadRelativeTime(): Promise<void> {
  loading ??= importFormatter().then(
    (loaded) => void (formatter = loaded),
    () => {
      // Without the library dates show empty; a later call may try again.
      loading = null;
    },
  );
  return loading;
}

/** The phrase for a "YYYYMMDD" date; "" when unreadable or before the library has loaded. */
export function relativeTime(value: unknown, now?: Date): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return formatter ? formatter(String(value).trim(), now) : '';
}
