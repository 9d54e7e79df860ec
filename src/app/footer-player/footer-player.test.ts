import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../wire/answer-records';
import {
  FooterPlayer,
  NOTHING_TO_PLAY,
  SONG_LOAD_ERROR,
  type FooterMediaPlayerOptions,
  type FooterPlayerDependencies,
} from './footer-player';
import { ListDrawing } from '../views/list-drawing';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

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

/** A list of song items; a null id draws an item without a track entry. */
function list(ids: (string | null)[]): string {
  const items = ids.map((id) =>
    id === null
      ? '<li>no entry</li>'
      : `<li><a class="track" id="track${id}" data-id="${id}" data-name="song ${id}"></a></li>`,
  );
  return `<ul>${items.join('')}</ul>`;
}

interface FakePlayer {
  options: FooterMediaPlayerOptions;
  media: (string | null)[];
  destroyed: boolean;
  played: number;
  muted: boolean;
  seeks: [string, number][];
  /** Every stream offered to follow, in order. */
  offers: (string | null)[];
  /** Every stream handed over to the next player, in order. */
  handOvers: string[];
}

/** What a real player reports as its stream starts: ready, then the element begins to fetch. */
function start(player: FakePlayer): void {
  player.options.onReady?.();
  player.options.onLoadStart?.();
}

/** A footer player on fake devices; a store that drops writes stands for unavailable storage. */
function setUp(stored: { volume?: string; lastPlayed?: string } = {}, storeKeepsWrites = true) {
  const players: FakePlayer[] = [];
  const values = { ...stored };
  const devices = {
    musicService: {
      getSong: vi.fn<FooterPlayerDependencies['musicService']['getSong']>(),
      loadRandom: vi.fn<FooterPlayerDependencies['musicService']['loadRandom']>(),
      updatePlay: vi.fn(),
      streamAddress: (id: string) => `stream/${id}`,
    },
    stored: {
      volume: () => values.volume,
      storeVolume: (volume: number) => void (storeKeepsWrites && (values.volume = String(volume))),
      lastPlayed: () => values.lastPlayed,
      storeLastPlayed: (id: string) => void (values.lastPlayed = id),
    },
    createMediaPlayer: (_host: HTMLElement, options: FooterMediaPlayerOptions) => {
      const player: FakePlayer = {
        options,
        media: [],
        destroyed: false,
        played: 0,
        muted: options.muted === true,
        seeks: [],
        offers: [],
        handOvers: [],
      };
      players.push(player);
      return {
        setMedia: (url: string | null) => void player.media.push(url),
        play: () => void (player.played += 1),
        destroy: () => void (player.destroyed = true),
        seekTo: (seconds: number) => void player.seeks.push(['to', seconds]),
        seekBy: (seconds: number) => void player.seeks.push(['by', seconds]),
        offerNext: (url: string | null) => void player.offers.push(url),
        handOver: (url: string) => void player.handOvers.push(url),
        get muted() {
          return player.muted;
        },
      };
    },
    verifyNetwork: vi.fn(),
    alert: vi.fn(),
    showInterstitial: vi.fn(),
    afterPaint: (work: () => void) => work(),
  };
  const footer = new FooterPlayer(devices);
  return { footer, devices, players, values, last: () => players[players.length - 1] as FakePlayer };
}

/** Puts markup into the content area, as a screen would. */
function showOnScreen(markup: string): void {
  const content = document.getElementById('content');
  if (!content) throw new Error('no content area');
  content.innerHTML = markup;
}

const current = () => document.querySelector('.current-song')?.id;
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
/** Whether previous and next look disabled; a screen reader must be told the same. */
const looksDisabled = () => {
  const dimmed = (id: string) => {
    const control = document.getElementById(id);
    const looks = control?.classList.contains(`${id}-disabled`);
    expect(control?.getAttribute('aria-disabled') === 'true', `${id} announced as it looks`).toBe(looks);
    return looks;
  };
  return { prev: dimmed('prev-button'), next: dimmed('next-button') };
};

describe('the footer player', () => {
  beforeEach(() => {
    // A fresh body per test, so no earlier footer player still listens.
    const body = document.createElement('body');
    body.innerHTML = `<main id="content"></main><footer>${FOOTER}</footer>`;
    document.body.replaceWith(body);
  });

  it.each([
    ['keeps it', 0.99, true],
    ['gives nothing back', 0.9, false],
  ])(
    'stores the default volume at set-up; a store that %s gives the idle player %s',
    (_case, volume, keeps) => {
      const { values, players } = setUp({}, keeps);
      expect(values.volume).toBe(keeps ? '0.99' : undefined);
      expect(players[0]?.options.volume).toBe(volume);
      players[0]?.options.onReady?.();
      expect(players[0]?.media).toEqual([null]);
    },
  );

  it('starts a tapped song: marks it, names it as text, and plays its stream once ready', () => {
    const { devices, last, values } = setUp({ volume: '0.5' });
    showOnScreen(list(['1', '2']));
    document.querySelector('#track2')?.setAttribute('data-name', '<b>bold</b>');
    tap('#track2');
    expect(current()).toBe('track2');
    const name = document.querySelector('#sw-song-name a') as HTMLAnchorElement;
    expect([name.textContent, name.getAttribute('href'), name.title]).toEqual([
      '<b>bold</b>',
      '#playing/2',
      '<b>bold</b>',
    ]);
    expect(document.querySelector('#sw-song-name b')).toBeNull();
    expect(last().options.volume).toBe(0.5);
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
    last().options.onPlay?.();
    last().options.onPlay?.();
    expect(devices.musicService.updatePlay).toHaveBeenCalledTimes(2);
    expect(devices.verifyNetwork).toHaveBeenCalledTimes(3);
  });

  it("answers a tap with the song marked and named in the tap's frame, and makes its player once that frame is drawn", () => {
    const { devices, players, last } = setUp();
    const painted: (() => void)[] = [];
    const paint = () => {
      for (const work of painted.splice(0)) work();
    };
    devices.afterPaint = (work) => void painted.push(work);
    showOnScreen(list(['1', '2', '3', '4']));
    tap('#track1');
    paint();
    const first = last();
    start(first);
    tap('#track2');
    tap('#track3');
    expect(current()).toBe('track3');
    expect(document.querySelector('#sw-song-name')?.textContent).toBe('song 3');
    expect([players.length, first.destroyed]).toEqual([2, false]);
    // The streams were asked for in the taps, through the player of the song before them.
    expect(first.handOvers).toEqual(['stream/2', 'stream/3']);
    paint();
    // Of the two taps before the frame, only the last makes a player.
    expect([players.length, first.destroyed]).toEqual([3, true]);
    last().options.onReady?.();
    expect(last().media).toEqual(['stream/3']);
    // A song that follows by itself answers no tap: its player is made at once, and plays its own.
    last().options.onLoadStart?.();
    last().options.onEnded?.();
    expect([current(), players.length, painted.length]).toEqual(['track4', 4, 0]);
    expect(players[2]?.handOvers).toEqual([]);
  });

  it('destroys the previous media player before making the next', () => {
    const { players } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    tap('#track2');
    expect(players.map((player) => player.destroyed)).toEqual([true, true, false]);
  });

  it('says "Nothing to play" for an entry without name and id, and still plays one with only an id', () => {
    const { devices, players } = setUp();
    showOnScreen(
      '<ul><li><a class="track" id="empty"></a></li><li><a class="track" id="track9" data-id="9" data-name=""></a></li></ul>',
    );
    tap('#empty');
    expect(devices.alert).toHaveBeenCalledWith(NOTHING_TO_PLAY);
    expect(players).toHaveLength(1);
    tap('#track9');
    expect(players).toHaveLength(2);
  });

  it('shows an interstitial at every fifth song start, whatever started the song', () => {
    const { footer, devices, last } = setUp();
    showOnScreen(list(['1', '2', '3']));
    const shownAt: number[] = [];
    for (let count = 1; count <= 11; count += 1) {
      if (count % 2) tap('#track1');
      else footer.playSong('x', '3');
      start(last());
      if (devices.showInterstitial.mock.calls.length > shownAt.length) shownAt.push(count);
    }
    expect(shownAt).toEqual([5, 10]);
  });

  it('shows an interstitial due to a song replaced before its stream was asked for at the next one', () => {
    const { footer, devices, last, players } = setUp();
    for (let count = 1; count <= 4; count += 1) footer.playSong('x', String(count));
    footer.playSong('fifth', '5');
    const fifth = last();
    footer.playSong('sixth', '6');
    start(fifth);
    expect(devices.showInterstitial).not.toHaveBeenCalled();
    start(last());
    expect(devices.showInterstitial).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(7);
  });

  it.each([
    ['the middle entry', ['1', '2', '3'], '2', { prev: false, next: false }, 'track1', 'track3'],
    ['the first entry', ['1', '2', '3'], '1', { prev: true, next: false }, 'track1', 'track2'],
    ['the last entry', ['1', '2', '3'], '3', { prev: false, next: true }, 'track2', 'track3'],
    [
      'an entry beside an item without a track entry',
      ['1', null, '3', '4'],
      '3',
      { prev: true, next: false },
      'track3',
      'track4',
    ],
  ])('moves from %s to the entries beside it only', (_case, ids, tapped, disabled, afterPrev, afterNext) => {
    const { last } = setUp();
    showOnScreen(list(ids));
    tap(`#track${tapped}`);
    start(last());
    expect(looksDisabled()).toEqual(disabled);
    tap('#prev-button');
    expect(current()).toBe(afterPrev);
    tap(`#track${tapped}`);
    tap('#next-button');
    expect(current()).toBe(afterNext);
  });

  it('marks and moves from the first of two entries of the same song', () => {
    setUp();
    showOnScreen(list(['5', '6', '5', '7']));
    const second = document.querySelectorAll<HTMLElement>('#track5')[1];
    second?.click();
    expect(document.querySelectorAll('.current-song')).toHaveLength(1);
    expect(document.querySelectorAll('.track')[0]?.classList.contains('current-song')).toBe(true);
    tap('#next-button');
    expect(current()).toBe('track6');
  });

  it('gives both controls the disabled look and starts nothing when no entry is current', () => {
    const { players } = setUp();
    tap('#next-button');
    tap('#prev-button');
    expect(looksDisabled()).toEqual({ prev: true, next: true });
    expect(players).toHaveLength(1);
  });

  it('moves on at the end of a song unless the repeat flag is on, and not past the list', () => {
    const { last } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    tap('.mp-repeat');
    expect(document.getElementById('repeat-song')?.textContent).toBe('1');
    last().options.onEnded?.();
    expect(current()).toBe('track1');
    tap('.mp-repeat-off');
    last().options.onEnded?.();
    expect(current()).toBe('track2');
    const lastSong = last();
    lastSong.options.onEnded?.();
    expect(last()).toBe(lastSong);
  });

  it('starts a new song with repeat on while the flag says repeat', () => {
    const { last } = setUp();
    showOnScreen(list(['1']));
    tap('.mp-repeat');
    tap('#track1');
    expect(last().options.repeat).toBe(true);
  });

  it('does not advance once the ended song is no longer the current entry', () => {
    const { last, footer } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    const first = last();
    showOnScreen(list(['1', '2']));
    footer.nextSong('1');
    first.options.onEnded?.();
    expect(last()).toBe(first);
  });

  it('alerts once on a song that cannot be loaded and slides the action bar in', () => {
    const { devices, last } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    last().options.onError?.();
    expect(devices.alert).toHaveBeenCalledWith(SONG_LOAD_ERROR);
    const bar = document.querySelector<HTMLElement>('.song-items');
    expect(bar?.hidden).toBe(false);
    expect(bar?.classList.contains('slide-down')).toBe(true);
    expect(current()).toBe('track1');
  });

  type MusicService = ReturnType<typeof setUp>['devices']['musicService'];
  it.each<[string, string | undefined, (service: MusicService) => void, string]>([
    [
      'no last played song',
      undefined,
      ({ loadRandom }) => loadRandom.mock.calls[0]?.[0]([{ myid: 8, basename: 'random one' }]),
      'track8',
    ],
    [
      'a last played song',
      '3',
      ({ getSong }) => {
        expect(getSong).toHaveBeenCalledWith('3', expect.any(Function));
        getSong.mock.calls[0]?.[1]({ myid: '3', basename: 'again' });
      },
      'track3',
    ],
  ])('the play control with %s starts the looked-up song', (_case, lastPlayed, answer, marked) => {
    const { devices, players } = setUp(lastPlayed ? { lastPlayed } : {});
    showOnScreen(list(['3', '8']));
    tap('.mp-play');
    expect(players).toHaveLength(1);
    answer(devices.musicService);
    expect(current()).toBe(marked);
    expect(players).toHaveLength(2);
  });

  it('the play control only resumes a song in the footer, and looks one up again after a failed start', () => {
    const { devices, players, last } = setUp({ lastPlayed: '3' });
    showOnScreen(list(['3', '8']));
    tap('#track8');
    start(last());
    tap('.mp-play');
    tap('.mp-play');
    expect(devices.musicService.getSong).not.toHaveBeenCalled();
    expect(players).toHaveLength(2);
    last().options.onError?.();
    tap('.mp-play');
    expect(devices.musicService.getSong).toHaveBeenCalledWith('8', expect.any(Function));
  });

  it('carries the mute state over to the next song, from the idle player on', () => {
    const { last } = setUp();
    showOnScreen(list(['1', '2', '3']));
    last().muted = true;
    tap('#track1');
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
    devices.musicService.loadRandom.mock.calls[0]?.[0]([] as SongRecord[]);
    expect(players).toHaveLength(1);
  });
});

describe('the stream offered to follow', () => {
  beforeEach(() => {
    const body = document.createElement('body');
    body.innerHTML = `<main id="content"></main><footer>${FOOTER}</footer>`;
    document.body.replaceWith(body);
  });

  /** Lets the footer see a screen replaced, as it does after the change. */
  const screenSeen = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is the next entry once the song starts, and none at the end of the list', () => {
    const { last } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    expect(last().offers).toEqual([]);
    start(last());
    expect(last().offers).toEqual(['stream/2']);
    tap('#track2');
    start(last());
    expect(last().offers).toEqual([null]);
  });

  it('is withdrawn while repeat is on and offered again when it is off', () => {
    const { last } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    start(last());
    tap('.mp-repeat');
    tap('.mp-repeat-off');
    expect(last().offers).toEqual(['stream/2', null, 'stream/2']);
  });

  it('is withdrawn once the screen is replaced, and a song started from it offers nothing', async () => {
    const { last, footer } = setUp();
    showOnScreen(list(['1', '2']));
    tap('#track1');
    start(last());
    showOnScreen(list(['1', '2']));
    await screenSeen();
    expect(last().offers).toEqual(['stream/2', null]);
    footer.playSong('elsewhere', '9');
    start(last());
    expect(last().offers).toEqual([null]);
  });

  it('is withdrawn when the list is drawn afresh without the current entry', async () => {
    const { last } = setUp();
    showOnScreen('<ul id="redrawn"></ul>');
    const redrawn = document.getElementById('redrawn') as HTMLElement;
    const item = (id: string) => {
      const li = document.createElement('li');
      li.innerHTML = list([id]).replace(/^<ul>|<\/ul>$/g, '');
      return li.firstElementChild as HTMLElement;
    };
    ListDrawing.of(redrawn).show(['1', '2'], item);
    tap('#track1');
    start(last());
    ListDrawing.of(redrawn).show(['3', '4'], item);
    await vi.waitFor(() => expect(last().offers).toEqual(['stream/2', null]));
  });

  it('the player after one that offered a stream is given that same address for it', () => {
    const { last } = setUp();
    showOnScreen(list(['1', '2', '3']));
    tap('#track1');
    start(last());
    const offered = last().offers.at(-1);
    last().options.onEnded?.();
    start(last());
    expect([current(), last().media]).toEqual(['track2', [offered]]);
  });
});

describe('the lock screen', () => {
  type Handler = (details: MediaSessionActionDetails) => void;
  const session = {
    handlers: new Map<string, Handler>(),
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    positions: [] as MediaPositionState[],
    setActionHandler(action: string, handler: Handler | null) {
      if (handler) this.handlers.set(action, handler);
    },
    setPositionState(state: MediaPositionState) {
      if ((state.position ?? 0) > (state.duration ?? 0)) throw new TypeError('position past the end');
      this.positions.push(state);
    },
  };

  beforeEach(() => {
    const body = document.createElement('body');
    body.innerHTML = `<main id="content"></main><footer>${FOOTER}</footer>`;
    document.body.replaceWith(body);
    session.handlers.clear();
    session.positions = [];
    session.metadata = null;
    session.playbackState = 'none';
    vi.stubGlobal('navigator', { mediaSession: session });
    // A constructor function that keeps what it is given, as the real metadata object shows it.
    vi.stubGlobal('MediaMetadata', function (this: object, init: MediaMetadataInit) {
      Object.assign(this, init);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A song list whose entries carry an artist and a cover where the answer had them. */
  function playing(artist?: string) {
    const setup = setUp();
    const mark = artist === undefined ? '' : ` data-artist="${artist}"`;
    showOnScreen(`<ul><li><a class="track" id="track4" data-id="4" data-name="Four"${mark}>
      <img src="http://covers.test/4.jpg" alt=""></a></li></ul>`);
    tap('#track4');
    return setup;
  }

  it.each([
    ['with an artist', 'Esi <i>&amp; Kofi</i>', 'Esi <i>& Kofi</i>'],
    ['without one', undefined, ''],
  ])('names the song %s and shows its cover, once the stream is on its way', async (_case, artist, shown) => {
    const { last } = playing(artist);
    await settle();
    expect(session.metadata).toBeNull();
    start(last());
    await settle();
    expect(session.metadata).toEqual({
      title: 'Four',
      artist: shown,
      artwork: [{ src: 'http://covers.test/4.jpg', sizes: '512x512' }],
    });
  });

  it('shows the cover of a song whose item is still far from the view, its image not yet given it', async () => {
    const { last } = setUp();
    showOnScreen(`<ul><li><a class="track" id="track5" data-id="5" data-name="Five">
      <img data-src="http://covers.test/5.jpg" alt=""></a></li></ul>`);
    tap('#track5');
    start(last());
    await settle();
    expect(session.metadata).toEqual({
      title: 'Five',
      artist: '',
      artwork: [{ src: 'http://covers.test/5.jpg', sizes: '512x512' }],
    });
    // One that is no address leaves the lock screen without a cover, and the song plays on.
    showOnScreen(`<ul><li><a class="track" id="track6" data-id="6" data-name="Six">
      <img data-src="http://[" alt=""></a></li></ul>`);
    tap('#track6');
    start(last());
    await settle();
    expect(session.metadata).toEqual({ title: 'Six', artist: '', artwork: [] });
  });

  it.each<[string, MediaSessionActionDetails, [string, number]]>([
    ['seekto', { action: 'seekto', seekTime: 42 }, ['to', 42]],
    ['seekbackward', { action: 'seekbackward' }, ['by', -10]],
    ['seekforward', { action: 'seekforward', seekOffset: 30 }, ['by', 30]],
  ])('%s seeks the player that plays now', async (action, details, seek) => {
    const { last } = playing('Esi');
    const earlier = last();
    tap('#track4');
    await settle();
    session.handlers.get(action)?.(details);
    expect(last().seeks).toEqual([seek]);
    expect(earlier.seeks).toEqual([]);
  });

  it("shows the current player's position reports only, and survives one the system refuses", async () => {
    const { last } = playing();
    const earlier = last();
    tap('#track4');
    earlier.options.onPosition?.({ duration: 90, position: 3, playbackRate: 1 });
    last().options.onPosition?.({ duration: 90, position: 200, playbackRate: 1 });
    last().options.onPosition?.({ duration: 90, position: 12, playbackRate: 0 });
    await settle();
    expect(session.positions).toEqual([{ duration: 90, position: 12, playbackRate: 0 }]);
  });

  it("follows the current player's plays and pauses, and a failed song leaves it paused, not none", async () => {
    const { last } = playing();
    const earlier = last();
    const states: MediaSessionPlaybackState[] = [];
    const report = async (event: () => void) => {
      event();
      await settle();
      states.push(session.playbackState);
    };
    await report(() => earlier.options.onPlay?.());
    await report(() => earlier.options.onPause?.());
    tap('#track4');
    await report(() => earlier.options.onPlay?.());
    await report(() => last().options.onPlay?.());
    await report(() => earlier.options.onPause?.());
    await report(() => last().options.onPause?.());
    await report(() => last().options.onError?.());
    expect(states).toEqual(['playing', 'paused', 'paused', 'playing', 'playing', 'paused', 'paused']);
  });
});

describe('the footer player while a long list is drawn', () => {
  beforeEach(() => {
    const body = document.createElement('body');
    body.innerHTML = `<main id="content"><ul id="long"></ul></main><footer>${FOOTER}</footer>`;
    document.body.replaceWith(body);
  });

  const entry = (id: string) => {
    const item = document.createElement('li');
    item.innerHTML = `<a class="track" id="track${id}" data-id="${id}" data-name="song ${id}"></a>`;
    return item;
  };
  const drawList = (list: HTMLElement, count: number) => {
    ListDrawing.of(list).show(
      Array.from({ length: count }, (_, i) => String(i)),
      entry,
    );
    return vi.waitFor(() => expect(list.hasAttribute('aria-busy')).toBe(false), { timeout: 5_000 });
  };

  it('marks a song started before its entry was drawn once the entry comes, and looks again at next', async () => {
    const { footer } = setUp();
    const list = document.getElementById('long') as HTMLElement;
    const drawn = drawList(list, 300);
    footer.playSong('song 250', '250');
    expect(current()).toBeUndefined();
    await drawn;
    expect(current()).toBe('track250');
    expect(looksDisabled().next).toBe(false);
  });

  it('marks a song whose entry a drawn list keeps waiting past those it shows, showing the list down to it', async () => {
    const { footer } = setUp();
    await drawList(document.getElementById('long') as HTMLElement, 300);
    expect(document.getElementById('track250')).toBeNull();
    footer.playSong('song 250', '250');
    expect(current()).toBe('track250');
    expect(document.getElementById('track250')?.closest('[hidden]')).toBeNull();
    expect(looksDisabled().next).toBe(false);
  });

  it('leaves a song started with no list drawing unmarked in a list drawn after', async () => {
    const { footer } = setUp();
    footer.playSong('song 250', '250');
    await drawList(document.getElementById('long') as HTMLElement, 300);
    expect(current()).toBeUndefined();
  });

  it('gives next its look again once the items after the tapped one are drawn', async () => {
    const { last } = setUp();
    const list = document.getElementById('long') as HTMLElement;
    const drawn = drawList(list, 300);
    tap('#track11');
    start(last());
    expect(looksDisabled().next).toBe(true);
    await drawn;
    expect(looksDisabled()).toEqual({ prev: false, next: false });
  });
});
