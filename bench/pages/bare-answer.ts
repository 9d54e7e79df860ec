/**
 * What both floors share: the page's settings from its query, and the service's callback-wrapped
 * answer read with the least work (the floors trust their answer; the app does not).
 */
export interface FloorSettings {
  /** The service's site, as the app is built for it. */
  service: string;
  /** The host that older records name in their images, and the one the app puts in its place. */
  legacyImageHost: string;
  serviceHost: string;
}

export function floorSettings(): FloorSettings {
  const query = new URLSearchParams(window.location.search);
  return {
    service: query.get('service') ?? '',
    legacyImageHost: query.get('legacy') ?? '',
    serviceHost: query.get('host') ?? '',
  };
}

export type BareSong = Record<string, string | number | undefined>;

/** The songs of a callback-wrapped answer. */
export async function bareSongs(address: string): Promise<BareSong[]> {
  const body = await (await fetch(address)).text();
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as BareSong[];
}

/** The image address the app shows for a song. */
function bareImage(song: BareSong, settings: FloorSettings): string {
  const visual = String(song.visual ?? '');
  return settings.legacyImageHost ? visual.replace(settings.legacyImageHost, settings.serviceHost) : visual;
}

/** A song's track entry holding its cover, as both screens draw it; the caller adds the rest. */
export function bareTrackEntry(
  song: BareSong,
  settings: FloorSettings,
  look: Partial<Pick<HTMLImageElement, 'className' | 'loading'>> = {},
): HTMLAnchorElement {
  // The marks the app's entries carry for the player and for screen readers: the same elements.
  const name = String(song.basename ?? '');
  const entry = document.createElement('a');
  entry.className = 'track';
  entry.id = `track${song.myid}`;
  entry.dataset.id = String(song.myid);
  entry.dataset.name = name;
  entry.setAttribute('role', 'button');
  entry.tabIndex = 0;
  entry.setAttribute('aria-label', `Play ${name}`);
  const image = document.createElement('img');
  image.decoding = 'async';
  // Before the source: a lazy image must know it is lazy when its loading is decided.
  Object.assign(image, look);
  image.src = bareImage(song, settings);
  image.alt = '';
  entry.append(image);
  return entry;
}
