/**
 * "How long ago" phrases for dates written as "YYYYMMDD" ("2 months ago"). The date library is
 * loaded on demand, since only song lists need it: call `loadRelativeTime` before drawing them.
 * A date that cannot be read gives the empty text, never "Invalid Date".
 */
type Formatter = (text: string, now?: Date) => string;

let formatter: Formatter | null = null;
let loading: Promise<void> | null = null;

async function importFormatter(): Promise<Formatter> {
  const [{ default: dayjs }, { default: relativeTimePlugin }, { default: customParseFormat }] =
    await Promise.all([
      import('dayjs'),
      import('dayjs/plugin/relativeTime'),
      import('dayjs/plugin/customParseFormat'),
    ]);
  dayjs.extend(relativeTimePlugin);
  dayjs.extend(customParseFormat);
  return (text, now = new Date()) => {
    if (!/^\d{8}$/.test(text)) return '';
    const date = dayjs(text, 'YYYYMMDD', true);
    return date.isValid() ? date.from(dayjs(now)) : '';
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
