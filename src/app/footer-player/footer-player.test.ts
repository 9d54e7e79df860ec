import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../wire/answer-records';
import {
  FooterPlayer,
  NOTHING_TO_PLAY,
  SONG_LOAD_ERROR,
  TAPPED_SONG_SHOWN_WITHIN_MS,
  TAPPED_STREAM_WAIT_MS,
  type FooterMediaPlayerOptions,
  type FooterPlayerDependencies,
} from './footer-player';
import type { OnScreenTracks, PlayableEntry, Side, TracksChange } from '../views/on-screen-tracks';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

/**
 * The time display and the action bar start hidden, and the repeat flag starts at 0, so a test can
 * tell when the footer changes them.
 */
const FOOTER = `
  <div id="sound-player"></div>
  <div id="player-controls">
    <div class="time-display" hidden></div>
    <button id="prev-button"></button><button class="mp-play"></button><button id="next-button"></button>
    <button class="mp-repeat"></button><button class="mp-repeat-off"></button>
    <span id="repeat-song">0</span>
    <div id="sw-song-name"></div>
  </div>
  <div class="song-items" hidden></div>`;

/**
 * A stand-in for the entries on screen: one list of songs, a null standing for an item without a
 * track entry. Each entry gets a bare element to tap, which says nothing of its song: the footer
 * must take the song from the stand-in.
 */
class ScreenOfTracks implements OnScreenTracks {
  /**
   * In list order. A null keeps its place, so it is a neighbour like any other: in 1, null, 3
   * there is nothing before 3.
   */
  slots: (PlayableEntry | null)[] = [];
  /**
   * Null from the moment a screen is shown until a song on it is marked.
   */
  current: PlayableEntry | null = null;
  /**
   * The ids marked so far, also those no slot has; showing another screen does not empty it.
   */
  readonly marks: string[] = [];
  /**
   * Filled afresh with each screen. The element of a null slot is left out, so a tap on it finds
   * no entry.
   */
  private readonly tapped = new Map<Element, PlayableEntry>();
  private readonly listeners: ((change: TracksChange) => void)[] = [];

  /** Shows a screen of these songs in place of the one before, as the router does. */
  show(ids: (string | null)[], song: (id: string) => Partial<PlayableEntry> = () => ({})): void {
    // The fields from `song` are spread last and win over the defaults: a callback that returns an
    // empty name gives an entry without a name.
    this.slots = ids.map((id) => (id === null ? null : { id, name: `song ${id}`, ...song(id) }));
    // The current entry, the slots and the elements are all replaced before the listeners are
    // told, so a listener that asks at once gets answers about the new screen.
    this.current = null;
    this.tapped.clear();
    const content = document.getElementById('content') as HTMLElement;
    content.replaceChildren(
      ...this.slots.map((entry, at) => {
        // A null slot gets an element too, so the number in the element's id stays the index of
        // its slot.
        const element = document.createElement('a');
        element.className = 'track';
        element.id = `slot${at}`;
        if (entry) this.tapped.set(element, entry);
        return element;
      }),
    );
    // No entry is current on a new screen, so the change is not reported as one beside the current
    // entry.
    this.changed(false);
  }

  /** The element of the slot to tap. */
  slot(at: number): HTMLElement {
    return document.getElementById(`slot${at}`) as HTMLElement;
  }

  /**
   * Tests call this themselves after editing `slots`, since editing the list alone tells the
   * footer nothing.
   */
  changed(besideCurrent: boolean): void {
    for (const listener of this.listeners) listener({ besideCurrent });
  }

  entryAt(element: Element): PlayableEntry | null {
    return this.tapped.get(element) ?? null;
  }
  /**
   * With the same song twice in the list, this gives the first of its entries, whichever was
   * tapped.
   */
  entryFor(id: string): PlayableEntry | null {
    return this.slots.find((entry) => entry?.id === id) ?? null;
  }
  /**
   * Looks the entry up by identity, not by id, so an entry of an earlier screen has no neighbours.
   * Without the check for a negative index, "next" of such an entry would be slot 0. Past either
   * end the list gives undefined, which becomes null.
   */
  beside(entry: PlayableEntry, side: Side): PlayableEntry | null {
    const at = this.slots.indexOf(entry);
    return (at < 0 ? null : this.slots[side === 'next' ? at + 1 : at - 1]) ?? null;
  }
  /**
   * An id that no slot has is still recorded, but leaves no entry current.
   */
  markCurrent(id: string): void {
    this.marks.push(id);
    this.current = this.entryFor(id);
  }
  reveal(): boolean {
    return false;
  }
  onChange(listener: (change: TracksChange) => void): void {
    this.listeners.push(listener);
  }
}

/**
 * One media player as the test sees it: the options the footer made it with, and a record of each
 * call the footer made on it. Tests call the callbacks in `options` to play the device's part.
 */
interface FakePlayer {
  options: FooterMediaPlayerOptions;
  /**
   * The addresses set, in order; null is what the idle player is given when there is nothing to
   * play.
   */
  media: (string | null)[];
  destroyed: boolean;
  /** Whether every player made before it had been destroyed when it was made. */
  madeAfterOthersEnded: boolean;
  played: number;
  /**
   * Tests change this to stand for the listener muting the player; the footer reads it through the
   * getter in `setUp`.
   */
  muted: boolean;
  /**
   * "to" goes with a position in seconds, "by" with a distance from the present one, negative for
   * backwards.
   */
  seeks: [string, number][];
  /** Every stream offered to follow, in order. */
  offers: (string | null)[];
  /** Every stream handed over to the next player, in order. */
  handOvers: string[];
  /** What is to be told once a stream handed over plays, while streams wait (see `streamsWait`). */
  settles: (() => void)[];
}

/** What a real player reports as its stream starts: ready, then the element begins to fetch. */
function start(player: FakePlayer): void {
  // The order matters: the footer sets the stream and plays it when told the player is ready, and
  // shows the time and the action bar only once the fetch begins.
  player.options.onReady?.();
  player.options.onLoadStart?.();
}

/** A footer player on fake devices; a store that drops writes stands for unavailable storage. */
function setUp(stored: { volume?: string; lastPlayed?: string } = {}, storeKeepsWrites = true) {
  // The footer makes an idle player at set-up, so index 0 is that one and the first song started
  // is index 1. Hence the expected counts are one more than the players made for songs.
  const players: FakePlayer[] = [];
  // A stream handed over plays at once, unless a test has it wait.
  let streamsPlayAtOnce = true;
  // A copy, so what the footer stores does not change the object the test passed in.
  const values = { ...stored };
  const tracks = new ScreenOfTracks();
  const devices = {
    musicService: {
      getSong: vi.fn<FooterPlayerDependencies['musicService']['getSong']>(),
      loadRandom: vi.fn<FooterPlayerDependencies['musicService']['loadRandom']>(),
      updatePlay: vi.fn(),
      // Built from the id alone, so a test can name the expected stream: song 2 is `stream/2`.
      streamAddress: (id: string) => `stream/${id}`,
    },
    stored: {
      volume: () => values.volume,
      // With writes dropped, the volume stays undefined when it is read back, just as if nothing
      // had been stored.
      storeVolume: (volume: number) => void (storeKeepsWrites && (values.volume = String(volume))),
      lastPlayed: () => values.lastPlayed,
      storeLastPlayed: (id: string) => void (values.lastPlayed = id),
    },
    createMediaPlayer: (_host: HTMLElement, options: FooterMediaPlayerOptions) => {
      // The idle player has no earlier ones, and `every` on an empty list is true, so its flag is
      // true as well.
      const player: FakePlayer = {
        options,
        media: [],
        destroyed: false,
        madeAfterOthersEnded: players.every((earlier) => earlier.destroyed),
        played: 0,
        muted: options.muted === true,
        seeks: [],
        offers: [],
        handOvers: [],
        settles: [],
      };
      players.push(player);
      // These methods write into the record the test holds, so each call of the footer shows there
      // as soon as it is made.
      return {
        setMedia: (url: string | null) => void player.media.push(url),
        play: () => void (player.played += 1),
        destroy: () => void (player.destroyed = true),
        seekTo: (seconds: number) => void player.seeks.push(['to', seconds]),
        seekBy: (seconds: number) => void player.seeks.push(['by', seconds]),
        offerNext: (url: string | null) => void player.offers.push(url),
        // By default the hand-over is settled inside the call, so a tap makes its song's player
        // before the click returns. After `streamsWait` the callback is kept, and the test calls
        // it when the stream is to play.
        handOver: (url: string, settled: () => void) => {
          player.handOvers.push(url);
          if (streamsPlayAtOnce) settled();
          else player.settles.push(settled);
        },
        // A getter, because the test changes the record after the player is made; a plain property
        // would keep the value of that moment.
        get muted() {
          return player.muted;
        },
      };
    },
    verifyNetwork: vi.fn(),
    alert: vi.fn(),
    showInterstitial: vi.fn(),
    expectInterstitial: vi.fn(),
    // Runs the work at once, so no test has to wait for a frame.
    afterPaint: (work: () => void) => work(),
    tracks,
  };
  // Made last, since the constructor uses the devices straight away: it stores the default volume
  // and makes the idle player.
  const footer = new FooterPlayer(devices);
  const screen = (ids: (string | null)[], song?: (id: string) => Partial<PlayableEntry>) =>
    tracks.show(ids, song);
  /** Taps the entry of the song (the first of its entries), or the slot at an index. */
  const tapSong = (id: string, at = tracks.slots.findIndex((entry) => entry?.id === id)) =>
    tracks.slot(at).click();
  return {
    footer,
    devices,
    players,
    values,
    tracks,
    screen,
    tapSong,
    // Counts for hand-overs from here on, and there is no way back within a test, so it is called
    // before the first tap that is to wait.
    streamsWait: () => void (streamsPlayAtOnce = false),
    current: () => tracks.current?.id,
    // Looked up at each call. A test that needs a player after the next song has started must keep
    // it in a variable first.
    last: () => players[players.length - 1] as FakePlayer,
  };
}

/**
 * A selector that matches nothing is passed over without an error; the test then fails at what it
 * expects of the tap.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
/** Whether previous and next look disabled; a screen reader must be told the same. */
const looksDisabled = () => {
  const dimmed = (id: string) => {
    const control = document.getElementById(id);
    const looks = control?.classList.contains(`${id}-disabled`);
    // Checked at every use, so each test that asks for the look also checks what is announced. A
    // missing button fails here, since its look is undefined and not false.
    expect(control?.getAttribute('aria-disabled') === 'true', `${id} announced as it looks`).toBe(looks);
    return looks;
  };
  return { prev: dimmed('prev-button'), next: dimmed('next-button') };
};

/**
 * Call it before `setUp`, which needs the footer's markup, and before showing a screen, which
 * fills `#content`.
 */
function freshPage(): void {
  // A fresh body per test, so no earlier footer player still listens.
  const body = document.createElement('body');
  body.innerHTML = `<main id="content"></main><footer>${FOOTER}</footer>`;
  document.body.replaceWith(body);
}

describe('the footer player', () => {
  beforeEach(freshPage);

  // When the write is kept, 0.99 is read back and used. When it is dropped, nothing can be read
  // back and the idle player gets 0.9.
  it.each([
    ['keeps it', 0.99, true],
    ['gives nothing back', 0.9, false],
  ])(
    'stores the default volume at set-up; a store that %s gives the idle player %s',
    (_case, volume, keeps) => {
      const { values, players } = setUp({}, keeps);
      expect(values.volume).toBe(keeps ? '0.99' : undefined);
      expect(players[0]?.options.volume).toBe(volume);
      // A player with no song is given null when it is ready, so it asks for no stream.
      players[0]?.options.onReady?.();
      expect(players[0]?.media).toEqual([null]);
    },
  );

  it('starts a tapped song: marks it, names it as text, and plays its stream once ready', () => {
    // Storage holds text; further down the player must get the number 0.5.
    const { devices, last, values, screen, tapSong, current, footer } = setUp({ volume: '0.5' });
    screen(['1', '2'], (id) => (id === '2' ? { name: '<b>bold</b>' } : {}));
    tapSong('2');
    expect(current()).toBe('2');
    const name = document.querySelector('#sw-song-name') as HTMLElement;
    const link = name.querySelector('a') as HTMLAnchorElement;
    expect([link.textContent, link.getAttribute('href'), link.title, name.dataset.id]).toEqual([
      '<b>bold</b>',
      '#playing/2',
      '<b>bold</b>',
      '2',
    ]);
    // A name put in as markup would have made an element here.
    expect(document.querySelector('#sw-song-name b')).toBeNull();
    expect(footer.currentSong).toEqual({ name: '<b>bold</b>', id: '2' });
    expect(last().options.volume).toBe(0.5);
    // Making the player is not enough to remember the song. That waits for the fetch to begin, so
    // a start that never gets so far leaves the last played song as it was.
    expect(values.lastPlayed).toBeUndefined();
    last().options.onReady?.();
    expect(last().media).toEqual(['stream/2']);
    expect(last().played).toBe(1);
    // The looks that follow from the start wait until the stream has been asked for.
    const bar = () => document.querySelector<HTMLElement>('.song-items');
    const time = () => document.querySelector<HTMLElement>('.time-display');
    expect([values.lastPlayed, bar()?.hidden, time()?.hidden]).toEqual([undefined, true, true]);
    last().options.onLoadStart?.();
    expect([values.lastPlayed, bar()?.hidden, time()?.hidden]).toEqual(['2', false, false]);
    // Reported twice, as when a paused song goes on: each report counts as a play with the
    // service.
    last().options.onPlay?.();
    last().options.onPlay?.();
    expect(devices.musicService.updatePlay).toHaveBeenCalledTimes(2);
    // Three checks for one song: one belongs to the start, as the test of a waiting stream shows,
    // and the others come with the player's reports.
    expect(devices.verifyNetwork).toHaveBeenCalledTimes(3);
  });

  it("decides by its own song and repeat flag, whatever the footer's marks say", () => {
    const { last, screen, tapSong, current } = setUp();
    screen(['1', '2']);
    tapSong('1');
    const area = document.querySelector('#sw-song-name') as HTMLElement;
    // Song 2 is the last in the list, so a footer that took its song from this mark would find
    // nothing to follow. One that read the flag's text, set to 1 below, would repeat. Either way
    // song 1 would stay current.
    area.dataset.id = '2';
    area.textContent = 'song 2';
    document.getElementById('repeat-song')?.replaceChildren('1');
    // The song that ends is the one started, and the flag's text decides nothing.
    last().options.onEnded?.();
    expect(current()).toBe('2');
  });

  // Two ways to reach the same point. In the first, `splice(0)` empties the list of waiting
  // callbacks, so the later loop over it finds none; in the second they are still there and are
  // called after the song is shown.
  it.each<[string, (player: FakePlayer) => void]>([
    ['plays', (player) => player.settles.splice(0).forEach((settled) => settled())],
    ['keeps the listener waiting', () => vi.advanceTimersByTime(TAPPED_SONG_SHOWN_WITHIN_MS)],
  ])(
    'marks and names a tapped song once its stream %s, and makes its player once it plays',
    (_case, wait) => {
      // The fake clock must be in place before the footer sets a timer. It is put back in
      // `finally`, so a failed expectation does not leave it to the next test.
      vi.useFakeTimers();
      try {
        const { players, last, screen, tapSong, current, footer, streamsWait } = setUp();
        streamsWait();
        screen(['1', '2', '3', '4']);
        tapSong('1');
        // Song 1 was handed over through the idle player, which is still the last one here.
        // Settling it makes song 1's own player, so the next `last()` is another one.
        last().settles.shift()?.();
        const first = last();
        start(first);
        const name = () => document.querySelector('#sw-song-name')?.textContent;
        tapSong('2');
        // Half the limit passes after each tap. At the end song 2 has had its whole time and song
        // 3 only half, so a timer left over from song 2 would show itself by putting song 2 on the
        // page.
        vi.advanceTimersByTime(TAPPED_SONG_SHOWN_WITHIN_MS / 2);
        tapSong('3');
        vi.advanceTimersByTime(TAPPED_SONG_SHOWN_WITHIN_MS / 2);
        // The actions on the song take the tapped one at once; the page shows it with its sound,
        // and the song tapped before it never.
        expect([footer.currentSong?.id, current(), name()]).toEqual(['3', '1', 'song 1']);
        // Two players are the idle one and song 1's. It must not be destroyed yet, as both tapped
        // streams were handed over through it.
        expect([players.length, first.destroyed]).toEqual([2, false]);
        // The streams were asked for in the taps, through the player of the song before them.
        expect(first.handOvers).toEqual(['stream/2', 'stream/3']);
        wait(first);
        expect([current(), name()]).toEqual(['3', 'song 3']);
        // Both taps played on one element, so both hear that it plays; only the last makes a player.
        first.settles.splice(0).forEach((settled) => settled());
        // Gives a leftover timer the chance to fire: a second player for song 3 would make the
        // count four.
        vi.advanceTimersByTime(TAPPED_STREAM_WAIT_MS);
        expect([players.length, first.destroyed]).toEqual([3, true]);
        last().options.onReady?.();
        expect(last().media).toEqual(['stream/3']);
        // A song that follows by itself answers no tap: its player is made at once, and plays its own.
        last().options.onLoadStart?.();
        // The song ends by itself, so song 4 starts without a hand-over: its player is there at
        // once, although streams still wait in this test.
        last().options.onEnded?.();
        expect([current(), players.length]).toEqual(['4', 4]);
        expect(players[2]?.handOvers).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // The second case adds the whole wait to the one millisecond short of it that the test has
  // already let pass, so the limit is crossed for certain.
  it.each<[string, (player: FakePlayer) => void]>([
    ['plays', (player) => player.settles.shift()?.()],
    ['keeps the listener waiting', () => vi.advanceTimersByTime(TAPPED_STREAM_WAIT_MS)],
  ])("makes a tapped song's player once, and checks the network once, when its stream %s", (_case, wait) => {
    vi.useFakeTimers();
    try {
      const { devices, players, last, screen, tapSong, streamsWait } = setUp();
      streamsWait();
      screen(['1', '2']);
      tapSong('1');
      const before = last();
      // One millisecond before the limit there is still only the idle player, and the network has
      // not been checked.
      vi.advanceTimersByTime(TAPPED_STREAM_WAIT_MS - 1);
      expect([players.length, devices.verifyNetwork.mock.calls.length]).toEqual([1, 0]);
      wait(before);
      expect([players.length, before.destroyed, devices.verifyNetwork.mock.calls.length]).toEqual([
        2,
        true,
        1,
      ]);
      // Whichever comes second changes nothing.
      before.settles.shift()?.();
      // If the stream played, this is the timer coming late; if the timer ran out, the callback
      // above came late. Neither may make a third player or a second network check.
      vi.advanceTimersByTime(TAPPED_STREAM_WAIT_MS);
      expect([players.length, devices.verifyNetwork.mock.calls.length]).toEqual([2, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('destroys the previous media player before making the next', () => {
    const { players, screen, tapSong } = setUp();
    screen(['1', '2']);
    tapSong('1');
    tapSong('2');
    // Three players: the idle one, song 1's and song 2's. The first value of each pair shows that
    // no two ever existed together, the second that only the newest is left.
    expect(players.map((player) => [player.madeAfterOthersEnded, player.destroyed])).toEqual([
      [true, true],
      [true, true],
      [true, false],
    ]);
  });

  it('says "Nothing to play" for an entry without name and id, and still plays one with only an id', () => {
    const { devices, players, screen, tapSong } = setUp();
    screen(['', '9'], () => ({ name: '' }));
    // Both name and id are empty here. Only the idle player is there afterwards, so the footer
    // stopped before making one.
    tapSong('', 0);
    expect(devices.alert).toHaveBeenCalledWith(NOTHING_TO_PLAY);
    expect(players).toHaveLength(1);
    tapSong('9');
    expect(players).toHaveLength(2);
  });

  it('shows an interstitial at every fifth song start, whatever started the song, and says it is coming at the start', () => {
    const { footer, devices, last, screen, tapSong } = setUp();
    screen(['1', '2', '3']);
    const shownAt: number[] = [];
    // Odd songs are tapped and even ones started by `playSong`, so the fifth and tenth come out
    // right only if both ways share one count.
    for (let count = 1; count <= 11; count += 1) {
      if (count % 2) tapSong('1');
      else footer.playSong('x', '3');
      // Read before the stream starts: the notice comes with the song itself. At count 4 the
      // quotient rounds down to 0, at 5 it is 1, at 10 it is 2.
      expect(devices.expectInterstitial).toHaveBeenCalledTimes(Math.floor(count / 5));
      start(last());
      // The call count has grown only if this very start showed one, so `shownAt` collects the
      // numbers of those songs.
      if (devices.showInterstitial.mock.calls.length > shownAt.length) shownAt.push(count);
    }
    expect(shownAt).toEqual([5, 10]);
  });

  it('shows an interstitial due to a song replaced before its stream was asked for at the next one', () => {
    const { footer, devices, last, players } = setUp();
    for (let count = 1; count <= 4; count += 1) footer.playSong('x', String(count));
    footer.playSong('fifth', '5');
    const fifth = last();
    // Song 6 takes over before song 5 has asked for its stream, so the interstitial due at the
    // fifth start is still owed.
    footer.playSong('sixth', '6');
    // Reports from a player already replaced must not use up what is owed; the next line but one
    // has song 6 show it.
    start(fifth);
    expect(devices.showInterstitial).not.toHaveBeenCalled();
    start(last());
    expect(devices.showInterstitial).toHaveBeenCalledTimes(1);
    // The idle player and six songs.
    expect(players).toHaveLength(7);
  });

  // The columns after the tapped id are the expected look of the controls, then the song current
  // after previous, then after next. Where a control is disabled, the song stays the tapped one.
  // In the last row, previous does not step over the null slot to song 1.
  it.each([
    ['the middle entry', ['1', '2', '3'], '2', { prev: false, next: false }, '1', '3'],
    ['the first entry', ['1', '2', '3'], '1', { prev: true, next: false }, '1', '2'],
    ['the last entry', ['1', '2', '3'], '3', { prev: false, next: true }, '2', '3'],
    [
      'an entry beside an item without a track entry',
      ['1', null, '3', '4'],
      '3',
      { prev: true, next: false },
      '3',
      '4',
    ],
  ])('moves from %s to the entries beside it only', (_case, ids, tapped, disabled, afterPrev, afterNext) => {
    const { last, screen, tapSong, current } = setUp();
    screen(ids);
    tapSong(tapped);
    start(last());
    expect(looksDisabled()).toEqual(disabled);
    tap('#prev-button');
    expect(current()).toBe(afterPrev);
    // Back to the same entry, so next is tried from there and not from where previous led.
    tapSong(tapped);
    tap('#next-button');
    expect(current()).toBe(afterNext);
  });

  it('makes current the song of the entry tapped, by its id, and moves from the entry the tracks give for it', () => {
    const { screen, tapSong, tracks, current } = setUp();
    screen(['5', '6', '5', '7']);
    // This taps the second entry of song 5, beside which stands song 7. Only the id is passed on,
    // and the tracks answer with the first entry, so next leads to song 6.
    tapSong('5', 2);
    expect(tracks.marks).toEqual(['5']);
    tap('#next-button');
    expect(current()).toBe('6');
  });

  // No screen is shown at all, so the tracks have no current entry and the idle player stays the
  // only one.
  it('gives both controls the disabled look and starts nothing when no entry is current', () => {
    const { players } = setUp();
    tap('#next-button');
    tap('#prev-button');
    expect(looksDisabled()).toEqual({ prev: true, next: true });
    expect(players).toHaveLength(1);
  });

  it('moves on at the end of a song unless the repeat flag is on, and not past the list', () => {
    const { last, screen, tapSong, current } = setUp();
    screen(['1', '2']);
    tapSong('1');
    tap('.mp-repeat');
    expect(document.getElementById('repeat-song')?.textContent).toBe('1');
    // With repeat on, the footer leaves the end of a song alone; the flag is read when the song
    // ends, so turning it off below has effect on the same player.
    last().options.onEnded?.();
    expect(current()).toBe('1');
    tap('.mp-repeat-off');
    expect(document.getElementById('repeat-song')?.textContent).toBe('0');
    last().options.onEnded?.();
    expect(current()).toBe('2');
    const lastSong = last();
    lastSong.options.onEnded?.();
    // The same player object, so nothing was started after the last entry.
    expect(last()).toBe(lastSong);
  });

  it('starts a new song with repeat on while the flag says repeat', () => {
    const { last, screen, tapSong } = setUp();
    screen(['1']);
    // Repeat is set before there is a song, so the next player must be told of it when it is made.
    tap('.mp-repeat');
    tapSong('1');
    expect(last().options.repeat).toBe(true);
  });

  it('does not advance once the ended song is no longer the current entry', () => {
    const { last, footer, screen, tapSong } = setUp();
    screen(['1', '2']);
    tapSong('1');
    const first = last();
    // The same ids come back as new entries, and none is current. Song 1 is on screen again, yet
    // neither the call to `nextSong` nor the end of the song may move on from it.
    screen(['1', '2']);
    footer.nextSong('1');
    first.options.onEnded?.();
    expect(last()).toBe(first);
  });

  it('alerts once on a song that cannot be loaded and slides the action bar in', () => {
    const { devices, last, screen, tapSong, current } = setUp();
    screen(['1', '2']);
    tapSong('1');
    // The stream was never asked for here, so it is the error itself that brings the action bar
    // in.
    last().options.onError?.();
    // Comparing the whole list of calls also shows that there was no second alert.
    expect(devices.alert.mock.calls).toEqual([[SONG_LOAD_ERROR]]);
    const bar = document.querySelector<HTMLElement>('.song-items');
    expect(bar?.hidden).toBe(false);
    expect(bar?.classList.contains('slide-down')).toBe(true);
    expect(current()).toBe('1');
  });

  type MusicService = ReturnType<typeof setUp>['devices']['musicService'];
  // The answer function plays the service: it takes the callback the footer passed and calls it
  // with a song. The random song has the number 8 as its id, and the entry marked must be the text
  // 8.
  it.each<[string, string | undefined, (service: MusicService) => void, string]>([
    [
      'no last played song',
      undefined,
      ({ loadRandom }) => loadRandom.mock.calls[0]?.[0]([{ myid: 8, basename: 'random one' }]),
      '8',
    ],
    [
      'a last played song',
      '3',
      ({ getSong }) => {
        expect(getSong).toHaveBeenCalledWith('3', expect.any(Function));
        getSong.mock.calls[0]?.[1]({ myid: '3', basename: 'again' });
      },
      '3',
    ],
  ])('the play control with %s starts the looked-up song', (_case, lastPlayed, answer, marked) => {
    const { devices, players, screen, current } = setUp(lastPlayed ? { lastPlayed } : {});
    screen(['3', '8']);
    tap('.mp-play');
    // The lookup alone starts nothing; a player is made only when the answer comes.
    expect(players).toHaveLength(1);
    answer(devices.musicService);
    expect(current()).toBe(marked);
    expect(players).toHaveLength(2);
  });

  it('the play control only resumes a song in the footer, and looks one up again after a failed start', () => {
    const { devices, players, last, screen, tapSong } = setUp({ lastPlayed: '3' });
    screen(['3', '8']);
    tapSong('8');
    start(last());
    tap('.mp-play');
    tap('.mp-play');
    expect(devices.musicService.getSong).not.toHaveBeenCalled();
    expect(players).toHaveLength(2);
    // Song 8 was stored as last played when its fetch began, so the lookup after the failure asks
    // for 8 and not for the 3 stored at first.
    last().options.onError?.();
    tap('.mp-play');
    expect(devices.musicService.getSong).toHaveBeenCalledWith('8', expect.any(Function));
  });

  it('carries the mute state over to the next song, from the idle player on', () => {
    const { last, screen, tapSong } = setUp();
    screen(['1', '2', '3']);
    // Muted on the idle player after it was made, so the state must be read from the player itself
    // when the next one takes its place.
    last().muted = true;
    tapSong('1');
    expect(last().options.muted).toBe(true);
    tap('#next-button');
    expect(last().options.muted).toBe(true);
    last().muted = false;
    tap('#next-button');
    expect(last().options.muted).toBe(false);
  });

  it('starts nothing when the play control lookup brings no song', () => {
    const { devices, players } = setUp();
    tap('.mp-play');
    // The service answers, but with an empty list, so there is no first song to start.
    devices.musicService.loadRandom.mock.calls[0]?.[0]([] as SongRecord[]);
    expect(players).toHaveLength(1);
  });

  it('looks again at previous and next when the entries beside the current one change, and only then', () => {
    const { last, screen, tapSong, tracks } = setUp();
    screen(['1']);
    tapSong('1');
    start(last());
    expect(looksDisabled()).toEqual({ prev: true, next: true });
    // More of its list drawn.
    tracks.slots.push({ id: '2', name: 'song 2' });
    // Song 2 is in the list by now, but a change not beside the current entry leaves the look as
    // it was. Only the report below, of a change beside it, brings the new look.
    tracks.changed(false);
    expect(looksDisabled().next).toBe(true);
    tracks.changed(true);
    expect(looksDisabled()).toEqual({ prev: true, next: false });
  });
});

describe('the stream offered to follow', () => {
  beforeEach(freshPage);

  it('is the next entry once the song starts, and none at the end of the list', () => {
    const { last, screen, tapSong } = setUp();
    screen(['1', '2']);
    tapSong('1');
    // No offer before the song's own stream is asked for; an empty list differs from the null
    // below, which says outright that nothing follows.
    expect(last().offers).toEqual([]);
    start(last());
    expect(last().offers).toEqual(['stream/2']);
    tapSong('2');
    start(last());
    expect(last().offers).toEqual([null]);
  });

  it('is withdrawn while repeat is on and offered again when it is off', () => {
    const { last, screen, tapSong } = setUp();
    screen(['1', '2']);
    tapSong('1');
    start(last());
    tap('.mp-repeat');
    tap('.mp-repeat-off');
    // Turning repeat on replaces the offer with null, since the same song comes again, and turning
    // it off offers song 2 anew.
    expect(last().offers).toEqual(['stream/2', null, 'stream/2']);
  });

  it('is withdrawn once the screen is replaced, and a song started from it offers nothing', () => {
    const { last, footer, screen, tapSong } = setUp();
    screen(['1', '2']);
    tapSong('1');
    start(last());
    // The report that comes with a new screen says nothing changed beside the current entry, yet
    // the offer must go, because no entry is current any more.
    screen(['1', '2']);
    expect(last().offers).toEqual(['stream/2', null]);
    // Song 9 has no entry on this screen, so it has no neighbour to offer.
    footer.playSong('elsewhere', '9');
    start(last());
    expect(last().offers).toEqual([null]);
  });

  it('is withdrawn when the list is drawn afresh without the current entry', () => {
    const { last, screen, tapSong, tracks } = setUp();
    screen(['1', '2']);
    tapSong('1');
    start(last());
    // The list is swapped without `show`, so the page's elements stay and only the answers of the
    // tracks change.
    tracks.slots = [
      { id: '3', name: 'song 3' },
      { id: '4', name: 'song 4' },
    ];
    tracks.current = null;
    tracks.changed(false);
    expect(last().offers).toEqual(['stream/2', null]);
  });

  it('is not offered to a player still to be made, which is offered its own once its stream is on the way', () => {
    const { last, screen, tapSong, tracks, streamsWait } = setUp();
    streamsWait();
    screen(['1', '2', '3']);
    tapSong('1');
    last().settles.shift()?.();
    start(last());
    const first = last();
    tapSong('2');
    // Song 2 waits for its stream while song 1's player is still there. A change reported now must
    // not give that player another offer.
    tracks.changed(true);
    expect(first.offers).toEqual(['stream/2']);
    first.settles.shift()?.();
    start(last());
    expect(last().offers).toEqual(['stream/3']);
  });

  it('the player after one that offered a stream is given that same address for it', () => {
    const { last, screen, tapSong, current } = setUp();
    screen(['1', '2', '3']);
    tapSong('1');
    start(last());
    // Kept before the song ends, as `last()` is song 2's player afterwards.
    const offered = last().offers.at(-1);
    last().options.onEnded?.();
    start(last());
    expect([current(), last().media]).toEqual(['2', [offered]]);
  });
});

describe('the lock screen', () => {
  type Handler = (details: MediaSessionActionDetails) => void;
  // One object for all the tests of this block, so whatever they change in it must be reset before
  // each one.
  const session = {
    handlers: new Map<string, Handler>(),
    shown: null as unknown,
    /** What the system was told, in order: each song's title as it is shown. */
    told: [] as string[],
    get metadata() {
      return this.shown;
    },
    // Clearing with null is not recorded, so `told` holds songs only. The title gets "song " in
    // front, so one named "song 5" is recorded as "song song 5".
    set metadata(metadata: unknown) {
      this.shown = metadata;
      if (metadata) this.told.push(`song ${(metadata as MediaMetadataInit).title}`);
    },
    playbackState: 'none' as MediaSessionPlaybackState,
    positions: [] as MediaPositionState[],
    setActionHandler(action: string, handler: Handler | null) {
      if (handler) this.handlers.set(action, handler);
    },
    // Refuses a position past the end with a TypeError, as a browser does, so a test can check
    // that the footer gets over it.
    setPositionState(state: MediaPositionState) {
      if ((state.position ?? 0) > (state.duration ?? 0)) throw new TypeError('position past the end');
      this.positions.push(state);
    },
  };

  beforeEach(() => {
    freshPage();
    session.handlers.clear();
    session.positions = [];
    session.metadata = null;
    session.told = [];
    session.playbackState = 'none';
    // Replaces the whole `navigator`, and must be done before `setUp` makes the footer.
    vi.stubGlobal('navigator', { mediaSession: session });
    // A constructor function that keeps what it is given, as the real metadata object shows it.
    vi.stubGlobal('MediaMetadata', function (this: object, init: MediaMetadataInit) {
      Object.assign(this, init);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A song on screen whose entry carries an artist where the answer had one, and a cover. */
  function playing(artist?: string) {
    // Streams play at once here, so on return the song's own player has been made but has not
    // reported anything yet.
    const setup = setUp();
    setup.screen(['4'], () => ({ name: 'Four', artist, artwork: 'http://covers.test/4.jpg' }));
    setup.tapSong('4');
    return setup;
  }

  it.each([
    ['with an artist', 'Esi <i>& Kofi</i>', 'Esi <i>& Kofi</i>'],
    ['without one', undefined, ''],
  ])(
    'names a tapped song %s and shows its cover on the lock screen once its stream plays, not in the tap',
    async (_case, artist, shown) => {
      const { last, screen, tapSong, streamsWait } = setUp();
      streamsWait();
      screen(['4'], () => ({ name: 'Four', artist, artwork: 'http://covers.test/4.jpg' }));
      const before = last();
      // Writes each hand-over into the same list as the songs shown, so their order can be
      // compared. It is put in place before the tap, and still adds the address and returns the
      // new length, as `push` does.
      before.handOvers.push = (...urls) => {
        session.told.push('stream asked for');
        return Array.prototype.push.apply(before.handOvers, urls);
      };
      tapSong('4');
      await settle();
      // Nothing but the request so far: the song is not shown while its stream is waited for.
      expect(session.told).toEqual(['stream asked for']);
      for (const settled of before.settles.splice(0)) {
        session.told.push('stream plays');
        settled();
      }
      start(last());
      await settle();
      expect(session.told).toEqual(['stream asked for', 'stream plays', 'song Four']);
      // A missing artist is shown as empty text, and markup in a name stays as it came.
      expect(session.metadata).toEqual({
        title: 'Four',
        artist: shown,
        artwork: [{ src: 'http://covers.test/4.jpg', sizes: '512x512' }],
      });
    },
  );

  it('shows no cover for a song whose entry has none, nor for one started away from its entry', async () => {
    const { last, screen, tapSong, footer } = setUp();
    screen(['6'], () => ({ name: 'Six' }));
    tapSong('6');
    start(last());
    await settle();
    expect(session.metadata).toEqual({ title: 'Six', artist: '', artwork: [] });
    // Started by name and id alone, so there is no entry to take a cover from, and song 6's
    // details must not remain.
    footer.playSong('Nine', '9');
    start(last());
    await settle();
    expect(session.metadata).toEqual({ title: 'Nine', artist: '', artwork: [] });
  });

  it('is told each song once, before its stream is given, however often the song starts', async () => {
    const { last, screen, tapSong } = playing('Esi');
    await settle();
    // Records when the stream is set, then reports the start of the fetch a second time and a play
    // as well, so a footer that told the system at each report would show up in the list.
    const given = (player: ReturnType<typeof last>) => {
      player.media.push = (...urls) => {
        session.told.push('stream');
        return Array.prototype.push.apply(player.media, urls);
      };
      start(player);
      player.options.onLoadStart?.();
      player.options.onPlay?.();
    };
    given(last());
    // The same song again, then another.
    tapSong('4');
    given(last());
    screen(['5']);
    tapSong('5');
    given(last());
    await settle();
    // Song 4 was started twice, so two streams follow its single title. Song 5 is told before its
    // own stream.
    expect(session.told).toEqual(['song Four', 'stream', 'stream', 'song song 5', 'stream']);
  });

  // Without an offset from the system, the step is 10 seconds, negative for backwards; with one,
  // its 30 seconds are used instead.
  it.each<[string, MediaSessionActionDetails, [string, number]]>([
    ['seekto', { action: 'seekto', seekTime: 42 }, ['to', 42]],
    ['seekbackward', { action: 'seekbackward' }, ['by', -10]],
    ['seekforward', { action: 'seekforward', seekOffset: 30 }, ['by', 30]],
  ])('%s seeks the player that plays now', async (action, details, seek) => {
    const { last, tapSong } = playing('Esi');
    // The same song is tapped again and gets a new player. The seek must reach that one, not the
    // one there when the song first started.
    const earlier = last();
    tapSong('4');
    await settle();
    session.handlers.get(action)?.(details);
    expect(last().seeks).toEqual([seek]);
    expect(earlier.seeks).toEqual([]);
  });

  it("shows the current player's position reports only, and survives one the system refuses", async () => {
    const { last, tapSong } = playing();
    const earlier = last();
    tapSong('4');
    // Three reports: one from a replaced player, which is passed over; one at 200 of 90 seconds,
    // which the session throws on; and one at 12, which must still arrive after that error.
    earlier.options.onPosition?.({ duration: 90, position: 3, playbackRate: 1 });
    last().options.onPosition?.({ duration: 90, position: 200, playbackRate: 1 });
    last().options.onPosition?.({ duration: 90, position: 12, playbackRate: 0 });
    await settle();
    expect(session.positions).toEqual([{ duration: 90, position: 12, playbackRate: 0 }]);
  });

  it("follows the current player's plays and pauses, and a failed song leaves it paused, not none", async () => {
    const { last, tapSong } = playing();
    const earlier = last();
    const states: MediaSessionPlaybackState[] = [];
    // Waits after each event before noting the state, so entry by entry the list matches the
    // reports in order.
    const report = async (event: () => void) => {
      event();
      await settle();
      states.push(session.playbackState);
    };
    await report(() => earlier.options.onPlay?.());
    await report(() => earlier.options.onPause?.());
    // From here the earlier player counts for nothing: its play leaves the state paused, and its
    // pause later leaves it playing.
    tapSong('4');
    await report(() => earlier.options.onPlay?.());
    await report(() => last().options.onPlay?.());
    await report(() => earlier.options.onPause?.());
    await report(() => last().options.onPause?.());
    await report(() => last().options.onError?.());
    expect(states).toEqual(['playing', 'paused', 'paused', 'playing', 'playing', 'paused', 'paused']);
  });
});
