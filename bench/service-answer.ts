/** The local service's callback-wrapped answers, read by the runner itself to pick songs for a benchmark. */

/** The latest songs' list, as the app's `#songs?latest` asks for it. */
export const LATEST_SONGS = 'order_by=add_date&limit=30';

/** The JSON value inside a callback-wrapped answer. */
export function unwrapped<T>(body: string): T {
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as T;
}

/** The service's answer at `path` (after `/mobile/`, with its query), unwrapped. */
export async function serviceAnswer<T>(service: string, path: string): Promise<T> {
  const separator = path.includes('?') ? '&' : '?';
  return unwrapped<T>(await (await fetch(`${service}/mobile/${path}${separator}callback=cb0`)).text());
}
