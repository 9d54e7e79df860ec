/**
 * The playable entries on screen and the current song, as the footer player and the scroll
 * positions see them: which entry plays a song, which stands beside it, which one is current, and
 * when any of that may have changed. The entries are those of the screen on display, in the page or
 * waiting outside it in a long list; what a screen left behind is never among them. Only the list
 * drawing knows how a list keeps its items (`drawn-tracks.ts`); callers take this interface through
 * their constructors, so a test can hand them a stand-in.
 */

/** One playable entry: the song it plays and what the lock screen shows of it. */
export interface PlayableEntry {
  readonly id: string;
  readonly name: string;
  readonly artist?: string | undefined;
  /** The cover's full address, also for an entry whose image is still waiting for its source. */
  readonly artwork?: string | undefined;
}

export type Side = 'previous' | 'next';

/**
 * What changed: `besideCurrent` when the entries around the current one may stand otherwise (its
 * list drew more, or it was just marked); otherwise a list elsewhere drew, or the screen was replaced.
 */
export interface TracksChange {
  besideCurrent: boolean;
}

export interface OnScreenTracks {
  /** The entry an element of the page belongs to (a tap's target, say); null outside any entry. */
  entryAt(element: Element): PlayableEntry | null;
  /** The first entry of the song in page order, those waiting in a long list last; null when none. */
  entryFor(id: string): PlayableEntry | null;
  /**
   * The entry in the list item right beside the entry's own on that side; only that item is looked
   * at, so an item without an entry ends the search. A long list's next waiting item counts.
   */
  beside(entry: PlayableEntry, side: Side): PlayableEntry | null;
  /**
   * Makes the song current and marks its entry (found as `entryFor` finds it, and shown if a long
   * list kept it waiting); a list still drawing marks it once its entry comes. Any earlier mark goes.
   */
  markCurrent(id: string): void;
  /** The current song's entry while it stands on the screen on display. */
  readonly current: PlayableEntry | null;
  /**
   * Shows the items a long list keeps waiting down to the one holding the element of this id (an
   * entry, or any item's own), so it can be scrolled to; whether a list held it.
   */
  reveal(elementId: string): boolean;
  /** Calls the listener after every change to the entries on screen. */
  onChange(listener: (change: TracksChange) => void): void;
}
