/**
 * The track entry that featured tiles and song items carry, the element the footer player acts on,
 * made with bare DOM calls: for what is drawn before the app's code has run, and for lists of
 * thousands, where a template instance per item was most of an item's cost on a phone. It leads
 * nowhere; the footer player takes its taps and keys.
 */
import { displayText } from './display-text';

export interface TrackEntryData {
  myid?: unknown;
  basename?: unknown;
  /** Only for the lock screen's now-playing text; an entry without one carries no mark. */
  artist?: unknown;
}

/** The song an entry plays, as it was made with it. */
export interface EntrySong {
  id: string;
  name: string;
  artist?: string | undefined;
}

// The song of every entry made here, so what plays is never read back from the entry's attributes.
// Kept on the element itself: a table of them grew with every long list drawn, and did not shrink
// as soon as the lists were gone.
const SONG = Symbol('song');
type WithSong = Element & { [SONG]?: EntrySong };

/** The song the entry was made for; none for an entry made elsewhere (the page's first script's). */
export function songOfEntry(entry: Element): EntrySong | undefined {
  return (entry as WithSong)[SONG];
}

/** An empty track entry for the song; the caller puts its content in. */
export function trackEntryElement(song: TrackEntryData): HTMLAnchorElement {
  const id = displayText(song.myid);
  const name = displayText(song.basename);
  const entry = document.createElement('a');
  entry.className = 'track';
  entry.id = `track${id}`;
  entry.dataset.id = id;
  entry.dataset.name = name;
  const artist = displayText(song.artist);
  if (artist) entry.dataset.artist = artist;
  entry.setAttribute('role', 'button');
  entry.tabIndex = 0;
  entry.setAttribute('aria-label', `Play ${name}`);
  (entry as WithSong)[SONG] = { id, name, artist: artist || undefined };
  return entry;
}
