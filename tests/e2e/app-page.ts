/**
 * The song lists, the footer player and the side panel as the browser tests act on them and read
 * them: found by role and name where the element has one, so that a test names what the listener
 * sees rather than the path to it, and by the id or class the app fixes where the element has none.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * A song's entry, named "Play" and the song's name. Entries the list keeps hidden count too: the
 * tests count and index entries as the list holds them, waiting ones included.
 */
const SONG_ENTRY = { name: /^Play\b/, includeHidden: true } as const;

const button = (within: Locator, name: string): Locator => within.getByRole('button', { name, exact: true });

export interface FooterPlayer {
  region: Locator;
  /** The current song's name, a link to its screen. */
  songLink: Locator;
  /** The current song's name as a whole: it carries the song's id in `data-id`. */
  songName: Locator;
  controls: Locator;
  previous: Locator;
  play: Locator;
  pause: Locator;
  next: Locator;
  mute: Locator;
  unmute: Locator;
  repeat: Locator;
  /** How often the current song repeats, a hidden count. */
  repeatCount: Locator;
  seekBar: Locator;
  /** Favourite, Download and Share, shown once a song is chosen. */
  songActions: Locator;
  audio: Locator;
}

export interface SidePanelParts {
  region: Locator;
  /** The header's button that opens and closes the panel. */
  toggle: Locator;
  close: Locator;
  /** The entry that reads "Login" or "Logout", whichever the listener can do. */
  loginLogout: Locator;
  /** The name the panel greets the listener with. */
  greetedName: Locator;
  /** One of the panel's links, by its name. */
  link(name: string): Locator;
}

export class AppPage {
  /** The list a song list screen shows its songs in. */
  readonly songList: Locator;
  /** The entries of the song list a screen shows (a song type's or a playlist's), in list order. */
  readonly songs: Locator;
  /** Home's featured tiles. */
  readonly featured: Locator;
  readonly footer: FooterPlayer;
  readonly panel: SidePanelParts;
  /**
   * The in-page stand-ins of the demo build's ads. Found hidden as well, so that a count of none
   * means gone from the page, as the tests mean it.
   */
  readonly banner: Locator;
  readonly interstitial: Locator;

  constructor(readonly page: Page) {
    const songs = page.locator('#browse-song-list');
    this.songList = songs.getByRole('list');
    this.songs = songs.getByRole('button', SONG_ENTRY);
    this.featured = page.getByLabel('Featured songs', { exact: true }).getByRole('button', SONG_ENTRY);
    const region = page.getByRole('contentinfo');
    const songName = page.locator('#sw-song-name');
    const controls = page.locator('#player-controls');
    const songActions = page.locator('.song-items');
    this.footer = {
      region,
      songLink: songName.getByRole('link'),
      songName,
      controls,
      previous: button(region, 'Previous'),
      play: button(region, 'play'),
      pause: button(region, 'pause'),
      next: button(region, 'Next'),
      mute: button(region, 'mute'),
      unmute: button(region, 'unmute'),
      repeat: button(region, 'repeat'),
      repeatCount: page.locator('#repeat-song'),
      seekBar: page.getByRole('slider', { name: 'Seek' }),
      songActions,
      audio: page.locator('#sound-player audio'),
    };
    const panel = page.locator('#left-panel');
    const link = (name: string) => panel.getByRole('link', { name, exact: true });
    this.panel = {
      region: panel,
      toggle: page.getByRole('button', { name: 'left panel' }),
      close: link('Close panel'),
      // A closed panel is hidden from assistive technology, and the tests read this entry while closed.
      loginLogout: panel.getByRole('link', { name: /^Log(in|out)$/, includeHidden: true }),
      greetedName: panel.locator('.logged_name'),
      link,
    };
    const ad = { name: 'Advertisement', exact: true, includeHidden: true } as const;
    this.banner = page.getByRole('complementary', ad);
    this.interstitial = page.getByRole('dialog', ad);
  }

  /** The entry of one song, by its id: song names repeat, ids are the songs'. */
  song(id: unknown): Locator {
    return this.page.locator(`#track${String(id)}`);
  }
}
