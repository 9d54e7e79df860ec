/**
 * The track entry that featured tiles and song items carry: the element the footer player acts on.
 * It leads nowhere; the footer player takes its taps and keys.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { displayText } from './display-text';

export interface TrackEntryData {
  myid?: unknown;
  basename?: unknown;
  /** Only for the lock screen's now-playing text; an entry without one carries no mark. */
  artist?: unknown;
}

/** A track entry around the given content. */
export function trackEntry(song: TrackEntryData, content: TemplateResult): TemplateResult {
  const id = displayText(song.myid);
  const name = displayText(song.basename);
  const artist = displayText(song.artist);
  return html`<a
    class="track"
    id=${`track${id}`}
    data-id=${id}
    data-name=${name}
    data-artist=${artist || nothing}
    role="button"
    tabindex="0"
    aria-label=${`Play ${name}`}
    >${content}</a
  >`;
}
