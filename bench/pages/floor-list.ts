/**
 * The song list's floor: on an address change, the list request in the app's form, then one song
 * item per record built with bare DOM calls under the app's styles. The date phrases and counts use
 * the app's own formatters, which the app has loaded by then too: only the drawing is compared.
 */
import '../../src/stylesheets/app.css';
import { abbreviatedCount } from '../../src/platform/format/abbreviated-count';
import { loadRelativeTime, relativeTime } from '../../src/platform/format/relative-time';
import { bareSongs, bareTrackEntry, floorSettings, type BareSong } from './bare-answer';

const settings = floorSettings();
const area = document.getElementById('browse-song-list') as HTMLElement;

function songItem(song: BareSong): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'song-item';
  const entry = bareTrackEntry(song, settings, { className: 'coverart-thumb', loading: 'lazy' });
  const heading = document.createElement('h3');
  heading.textContent = String(song.basename ?? '');
  const line = document.createElement('p');
  line.className = 'small-text';
  line.textContent = `${relativeTime(song.add_date)} | ${song.downloads} downloads`;
  const badge = document.createElement('span');
  badge.className = 'badge';
  badge.textContent = `${abbreviatedCount(song.plays)} plays`;
  const text = document.createElement('div');
  text.className = 'song-text';
  text.append(heading, line, badge);
  entry.append(text);
  item.append(entry);
  return item;
}

/** Once the covers in view have loaded and the frame after them is drawn. */
async function screenPainted(list: HTMLElement): Promise<void> {
  const inView = [...list.querySelectorAll('img')].filter(
    (image) => image.getBoundingClientRect().top < window.innerHeight,
  );
  await Promise.all(
    inView.map((image) =>
      image.complete
        ? undefined
        : new Promise((loaded) => {
            image.addEventListener('load', loaded, { once: true });
            image.addEventListener('error', loaded, { once: true });
          }),
    ),
  );
  await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
}

/**
 * `#list` puts every item in at once. `#list?first=N`, the long list's floor, shows its first N as
 * soon as the whole answer is parsed (an answer is taken whole, so no list can show sooner), and the
 * rest once that screen is painted with its covers: their making would hold that screen up.
 */
window.addEventListener('hashchange', () => {
  const [route, query = ''] = window.location.hash.split('?');
  if (route !== '#list') {
    area.replaceChildren();
    return;
  }
  const first = Number(new URLSearchParams(query).get('first') ?? Number.POSITIVE_INFINITY);
  void bareSongs(`${settings.service}/mobile/get_music?order_by=add_date&limit=30&callback=cb0`).then(
    (songs) => {
      const list = document.createElement('ul');
      list.append(...songs.slice(0, first).map(songItem));
      area.replaceChildren(list);
      if (songs.length <= first) return;
      void screenPainted(list).then(() => list.append(...songs.slice(first).map(songItem)));
    },
  );
});
// The runner starts once the formatters are in, as the app has them in before a list is asked for.
void loadRelativeTime().then(() => (document.documentElement.dataset.floorReady = ''));
