/**
 * Benchmark page: draws song lists with the app's own views and, for comparison, builds the same
 * items with bare DOM calls. The runner reads `window.drawBench` once `window.benchReady` is set.
 */
import '../../src/stylesheets/app.css';
import { Backbone } from '../../src/app/core/mvc';
import { SongsListView } from '../../src/app/views/songs-list-view';
import { loadRelativeTime } from '../../src/platform/format/relative-time';
import { abbreviatedCount } from '../../src/platform/format/abbreviated-count';
import { relativeTime } from '../../src/platform/format/relative-time';

interface SongFields {
  myid: number;
  basename: string;
  visual: string;
  add_date: string;
  downloads: number;
  plays: number;
}

/**
 * The records depend on the index alone, so both drawings get equal data at equal counts. The
 * cover is a data URI, so no image request goes out to the network.
 */
const songs = (count: number): SongFields[] =>
  Array.from({ length: count }, (_, i) => ({
    myid: i + 1,
    basename: `Song number ${i + 1}`,
    visual: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    add_date: `20${String(10 + (i % 15)).padStart(2, '0')}0${1 + (i % 9)}15`,
    downloads: i * 7,
    plays: i * 1234,
  }));

/**
 * Returns milliseconds covering the making of the records, the views' drawing, the swap into the
 * page and its layout.
 */
function drawWithViews(count: number): number {
  const content = document.getElementById('content') as HTMLElement;
  const started = performance.now();
  const list = new SongsListView({ collection: new Backbone.Collection(songs(count)) });
  content.replaceChildren(list.el);
  // Reading the height forces style and layout now; without it that work would come after the
  // clock is read.
  void content.offsetHeight;
  return performance.now() - started;
}

/**
 * Times the same span as `drawWithViews`, so the two results can be compared. The list is filled
 * while detached and enters the page in one step.
 */
function drawWithBareDom(count: number): number {
  const content = document.getElementById('content') as HTMLElement;
  const started = performance.now();
  const list = document.createElement('ul');
  for (const song of songs(count)) {
    const item = document.createElement('li');
    item.className = 'song-item';
    const entry = document.createElement('a');
    entry.className = 'track';
    entry.id = `track${song.myid}`;
    entry.dataset.id = String(song.myid);
    entry.dataset.name = song.basename;
    const image = document.createElement('img');
    image.className = 'coverart-thumb';
    image.src = song.visual;
    const heading = document.createElement('h3');
    heading.textContent = song.basename;
    const line = document.createElement('p');
    line.className = 'small-text';
    line.textContent = `${relativeTime(song.add_date)} | ${song.downloads} downloads`;
    const badge = document.createElement('span');
    badge.className = 'badge';
    badge.textContent = `${abbreviatedCount(song.plays)} plays`;
    const text = document.createElement('div');
    text.append(heading, line, badge);
    entry.append(image, text);
    item.append(entry);
    list.append(item);
  }
  content.replaceChildren(list);
  void content.offsetHeight;
  return performance.now() - started;
}

// `relativeTime` is called synchronously while drawing, so its loading must finish first and stays
// out of the timings. The flag is set last: whoever sees it finds `drawBench` in place.
void loadRelativeTime().then(() => {
  window.drawBench = { views: drawWithViews, bare: drawWithBareDom };
  window.benchReady = true;
});
