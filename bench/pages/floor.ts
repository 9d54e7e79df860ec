/**
 * The first screen's floor: the featured request in the app's form, then the nine tiles with their
 * images, built with bare DOM calls under the app's styles. No code stands between the page and the
 * request but this file.
 */
import '../../src/stylesheets/app.css';
import { bareSongs, bareTrackEntry, floorSettings } from './bare-answer';

const settings = floorSettings();
void bareSongs(`${settings.service}/mobile/get_featured?callback=cb0&_=${Date.now()}`).then((songs) => {
  const row = document.createElement('div');
  row.className = 'featured-row mosaic';
  for (const song of songs.slice(0, 9)) {
    const tile = document.createElement('div');
    tile.className = 'featured-item';
    const entry = bareTrackEntry(song, settings);
    const duration = document.createElement('span');
    duration.className = 'duration';
    duration.textContent = String(song.time ?? '');
    entry.append(duration);
    tile.append(entry);
    row.append(tile);
  }
  document.querySelector('.featured-songs')?.replaceChildren(row);
});
