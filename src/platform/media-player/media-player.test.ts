import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaPlayerOptions } from './definitions';
import { LOAD_AHEAD_SECONDS, MediaPlayer } from './media-player';
import { StreamPreloader } from './stream-preloader';
import { UNJOINABLE, type SharedMedia, type StreamHandover } from './player-media';
import { BUSY_CONTROL, DRAGGING_SEEK_BAR } from './player-controls';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

/**
 * One of each control the player looks up by class. The buttons come in pairs, one for each state,
 * and their order counts: `shown` lists visible buttons in page order, so tests take `shown()[0]`
 * as the play or pause button and compare whole lists as play, mute, repeat.
 */
const CONTROLS = `
  <div class="mp-seek-bar" role="slider" tabindex="0"><div class="mp-play-bar"></div><div class="mp-play-thumb"></div></div>
  <span class="mp-current-time"></span><span class="mp-duration"></span>
  <button class="mp-play"></button><button class="mp-pause"></button>
  <button class="mp-mute"></button><button class="mp-unmute"></button>
  <button class="mp-repeat"></button><button class="mp-repeat-off"></button>`;

/**
 * Throws with the selector when nothing matches, so a changed markup fails at the lookup and not
 * later on a null. The type parameter is the caller's claim; `querySelector` does not check it.
 */
function must<T extends Element>(root: ParentNode, selector: string): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`missing ${selector}`);
  return element;
}

/** How much the play bar shows as played, 0 to 1, with the thumb at its end. */
function played(controls: ParentNode): string {
  const bar = must<HTMLElement>(controls, '.mp-play-bar').style.transform;
  const thumb = must<HTMLElement>(controls, '.mp-play-thumb').style.transform;
  // The fraction is kept as text, just as it was written into the style. A bar at scaleX(0.75)
  // asks for a thumb at translateX(75%). A bar with no scaleX at all gives "", which equals none
  // of the expected fractions, so an undrawn bar does not pass for one at 0.
  const fraction = /^scaleX\((.*)\)$/.exec(bar)?.[1] ?? '';
  expect(thumb, 'thumb at the bar end').toBe(`translateX(${Number(fraction) * 100}%)`);
  return fraction;
}

// Players a test leaves alive would go on answering the page's keys in the next one.
const live: MediaPlayer[] = [];

/**
 * A footer with the controls group, and players on it that count the events they report; they
 * share one preloader, as the footer's do.
 */
function footer() {
  const preloader = new StreamPreloader();
  // Replaces the whole page, so a test may call this more than once and each time gets fresh
  // controls; players from an earlier call keep their old, detached elements until they are
  // destroyed.
  document.body.innerHTML = `<div id="sound-player" hidden></div><div id="controls">${CONTROLS}</div>`;
  const host = must<HTMLElement>(document, '#sound-player');
  const controls = must<HTMLElement>(document, '#controls');
  // One object that the handlers go on counting in. A test that needs an earlier state must copy
  // it, as `{ ...bed.events }` does, since a plain reference would change along with the counts.
  const events = { ready: 0, play: 0, pause: 0, ended: 0, error: 0 };
  // The given options are spread last, so a test's own handler replaces the counting one. A test
  // that overrides `onReady` and still wants the count has to add to `events.ready` itself.
  const create = (options: Partial<MediaPlayerOptions> = {}) => {
    const player = new MediaPlayer(
      host,
      {
        controls,
        onReady: () => void events.ready++,
        onPlay: () => void events.play++,
        onPause: () => void events.pause++,
        onEnded: () => void events.ended++,
        onError: () => void events.error++,
        ...options,
      },
      preloader,
    );
    // Registered at creation, so the player is destroyed after the test even when an assertion
    // fails halfway.
    live.push(player);
    return player;
  };
  // Looked up anew at each call, because a player can exchange its element for one that loaded its
  // stream ahead. A test that needs an element after `destroy`, which removes it from the page,
  // has to keep it in a variable beforehand.
  const audio = () => must<HTMLAudioElement>(host, 'audio');
  const control = (name: string) => must<HTMLElement>(controls, `.mp-${name}`);
  const shown = () =>
    [...controls.querySelectorAll('button')].filter((button) => !button.hidden).map((b) => b.className);
  return { host, controls, events, create, audio, control, shown, preloader };
}

/** Lets queued promise callbacks and microtasks run. */

const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));

function setDuration(audio: HTMLAudioElement, seconds: number): void {
  // `duration` is read-only on a media element, so an own property is laid over it. It is
  // configurable because tests change the length again, for example from 200 to NaN. The value
  // must be in place before the event, whose listeners read it.
  Object.defineProperty(audio, 'duration', { value: seconds, configurable: true });
  fire(audio, 'durationchange');
}

/** What a browser does when the media runs out: it pauses, then reports the end. */
function reachEnd(audio: HTMLAudioElement): void {
  audio.pause();
  fire(audio, 'ended');
}

/** How much data the element holds: 0 nothing yet, 2 the current frame only, 4 enough to play on. */
function setReadyState(audio: HTMLAudioElement, state: number): void {
  // Fires nothing. The caller sends the event that goes with the new state, such as `waiting` or
  // `playing`, after this call.
  Object.defineProperty(audio, 'readyState', { value: state, configurable: true });
}

function press(target: EventTarget, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event bubbles, so a key pressed on an inner element also reaches listeners on the
  // document, and it is cancelable, so `defaultPrevented` on the returned event tells whether a
  // handler took the key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

function refusePlay(name: string): void {
  // Set on the prototype, so it holds for whichever element the player uses. The name of the
  // exception is what counts: tests expect NotAllowedError and AbortError to leave the player
  // merely paused, and NotSupportedError to be reported as an error.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', name));
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its players, so none is carried into the next
  // test. Tests that have destroyed their player already are no problem, since a second `destroy`
  // does nothing.
  for (const player of live.splice(0)) player.destroy();
  document.body.replaceChildren();
});

describe('the paired controls', () => {
  // The visible button of a pair is the one that offers the change, not the one that names the
  // state: with repeat on it is `mp-repeat-off`, with the sound muted it is `mp-unmute`.
  it.each<[Partial<MediaPlayerOptions>, string[]]>([
    [{}, ['mp-play', 'mp-mute', 'mp-repeat']],
    [{ repeat: true }, ['mp-play', 'mp-mute', 'mp-repeat-off']],
    [{ muted: true }, ['mp-play', 'mp-unmute', 'mp-repeat']],
  ])('a new player with %j shows one control of each pair', (options, expected) => {
    const { create, shown, audio } = footer();
    create(options);
    expect(shown()).toEqual(expected);
    expect(audio().muted).toBe(options.muted === true);
  });

  it('both repeat controls tell a screen reader whether repeat is on', () => {
    const { create, control } = footer();
    // Reads both buttons of the pair, including the hidden one. Both carry the state of repeat
    // itself, so the two values agree whichever button is visible.
    const pressed = () => ['repeat', 'repeat-off'].map((name) => control(name).getAttribute('aria-pressed'));
    create().setMedia('song.mp3');
    expect(pressed()).toEqual(['false', 'false']);
    control('repeat').click();
    expect(pressed()).toEqual(['true', 'true']);
    control('repeat-off').click();
    expect(pressed()).toEqual(['false', 'false']);
  });

  it('tells its owner whether it is muted, by control or by key', () => {
    const { create, control } = footer();
    const player = create({ keyboard: true });
    player.setMedia('song.mp3');
    control('mute').click();
    // `muted` has to follow the sound whichever way it was changed: the click mutes, and the "m"
    // key after it turns the sound on again.
    expect(player.muted).toBe(true);
    press(document.body, 'm');
    expect(player.muted).toBe(false);
  });

  it('each click swaps its pair and acts on the media', () => {
    const { create, audio, control, shown } = footer();
    create().setMedia('song.mp3');
    control('play').click();
    expect(audio().paused).toBe(false);
    control('mute').click();
    control('repeat').click();
    expect(shown()).toEqual(['mp-pause', 'mp-unmute', 'mp-repeat-off']);
    expect(audio().muted).toBe(true);
    control('pause').click();
    control('unmute').click();
    control('repeat-off').click();
    expect(shown()).toEqual(['mp-play', 'mp-mute', 'mp-repeat']);
    expect(audio().paused).toBe(true);
    expect(audio().muted).toBe(false);
  });

  it('a new player on the same controls shows its own state, not the last one', () => {
    const { create, control, shown } = footer();
    const first = create();
    first.setMedia('one.mp3');
    first.play();
    control('mute').click();
    first.destroy();
    // The first player left the controls playing and muted. The second has neither option set, so
    // the controls have to be drawn from its own state when it is made.
    create();
    expect(shown()).toEqual(['mp-play', 'mp-mute', 'mp-repeat']);
  });

  it('focus moves to the control that takes the place of the focused one', () => {
    const { create, control } = footer();
    create().setMedia('song.mp3');
    // A click on play hides the button that holds the focus. Unless the focus moves to the button
    // that replaces it, someone working by keyboard loses their place in the page.
    control('play').focus();
    control('play').click();
    expect(document.activeElement).toBe(control('pause'));
  });

  it('play without media changes nothing', () => {
    const { create, audio, control, shown } = footer();
    // No `setMedia` call here, so the player has no address: the click must neither start the
    // element nor swap the buttons.
    create();
    control('play').click();
    expect(audio().paused).toBe(true);
    expect(shown()[0]).toBe('mp-play');
  });

  it.each(['NotAllowedError', 'AbortError'])(
    'a play refused with %s leaves the player paused and reports no error',
    async (name) => {
      const { create, events, shown } = footer();
      refusePlay(name);
      const player = create();
      player.setMedia('song.mp3');
      player.play();
      // The refusal arrives as a rejected promise, after `play` has returned. Only once the queued
      // callbacks have run can the buttons show the outcome, and an error reported by mistake
      // would have been counted by then.
      await settle();
      expect(shown()[0]).toBe('mp-play');
      expect(events.error).toBe(0);
    },
  );
});

describe('the volume option', () => {
  // A volume of 0 is a real choice and stays 0; only a missing or NaN volume falls back to 0.8.
  // Values outside the range go to the nearer end, so 1.5 gives 1 and -1 gives 0.
  it.each([
    [undefined, 0.8],
    [Number.NaN, 0.8],
    [0.5, 0.5],
    [0, 0],
    [1.5, 1],
    [-1, 0],
  ])('volume %s sets the audio to %s', (volume, expected) => {
    const { create, audio } = footer();
    create({ volume });
    expect(audio().volume).toBe(expected);
  });
});

describe('the events', () => {
  it('ready comes once, after the constructor has returned the player', async () => {
    const { create, audio, events } = footer();
    // The owner's usual handler: it needs the player that the constructor has yet to return.
    const player: MediaPlayer = create({
      onReady: () => {
        events.ready++;
        // Were ready reported from inside the constructor, `player` would not be assigned yet and
        // reading it here would throw.
        player.setMedia('song.mp3');
      },
    });
    expect(events.ready).toBe(0);
    // The first wait lets ready arrive. The count must still be 1 after the second one, so a
    // repeated ready that comes a little later, for instance because `setMedia` was called in the
    // handler, would be noticed.
    await settle();
    await settle();
    expect(events.ready).toBe(1);
    expect(audio().getAttribute('src')).toBe('song.mp3');
  });

  it('play is reported at each start and resume, not when the stream merely rebuffers', () => {
    const { create, audio, events } = footer();
    const player = create();
    player.setMedia('song.mp3');
    player.play();
    // A stall and the recovery from it, with no pause between them: `playing` alone must not count
    // as a new start. The pause and play further down do count, which makes 2.
    fire(audio(), 'waiting');
    fire(audio(), 'playing');
    expect(events.play).toBe(1);
    player.pause();
    player.play();
    expect(events.play).toBe(2);
  });

  it('pause is reported whoever pauses: the control, a key, the system, a failure, the end', async () => {
    const { create, audio, control, events } = footer();
    const player = create({ keyboard: true });
    player.setMedia('song.mp3');
    // Holds the running total after each way of pausing. The expected 1, 2, 3, 4, 5 therefore says
    // that each way reported exactly one pause, which a final total of 5 alone would not.
    const pauses: number[] = [];
    const pauseBy = (act: () => void) => {
      player.play();
      fire(audio(), 'playing');
      act();
      // Read directly after the act with no wait between, so the pause has to be reported by the
      // time the click, key or event has been dealt with.
      pauses.push(events.pause);
    };
    pauseBy(() => control('pause').click());
    pauseBy(() => press(document.body, 'k'));
    // What a phone does to the element itself, on a call or when the headphones come out.
    pauseBy(() => audio().pause());
    // `reachEnd` pauses the element and then fires `ended`; the two together must count as one
    // pause.
    pauseBy(() => reachEnd(audio()));
    // The element does not pause by itself here. The player has to stop on the failure, and the
    // owner hears of that as a pause too.
    pauseBy(() => fire(audio(), 'error'));
    await settle();
    expect(pauses).toEqual([1, 2, 3, 4, 5]);
    expect(events.play).toBe(5);
  });

  // The last column is the number of play reports expected in all: 1 for the start alone, 2 when
  // repeat starts the song again. The third case turns repeat on while the song already plays, so
  // the setting must be read at the end and not at the start.
  it.each([
    ['repeat off', {}, () => undefined, 1],
    ['repeat on from the start', { repeat: true }, () => undefined, 2],
    [
      'repeat turned on by its control',
      {},
      (control: (name: string) => HTMLElement) => control('repeat').click(),
      2,
    ],
  ])(
    'at the end with %s, ended is reported and play again only when repeating',
    (_case, options, act, plays) => {
      const { create, audio, control, events, shown } = footer();
      const player = create(options);
      player.setMedia('song.mp3');
      player.play();
      act(control);
      // A position away from the start, so that the 0 expected in the repeating cases shows that
      // the song went back to its beginning.
      audio().currentTime = 180;
      reachEnd(audio());
      expect(events).toMatchObject({ ended: 1, play: plays });
      expect(shown()[0]).toBe(plays === 2 ? 'mp-pause' : 'mp-play');
      if (plays === 2) expect(audio().currentTime).toBe(0);
    },
  );

  it('a repeating player that its owner destroys at the end does not start again', () => {
    const { create, events } = footer();
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // The owner destroys the player from inside its own end report. Repeat must therefore look
    // whether the player still lives after calling `onEnded`, or it would start a song nobody owns
    // any more.
    const player: MediaPlayer = create({ repeat: true, onEnded: () => player.destroy() });
    player.setMedia('song.mp3');
    player.play();
    // Taken before the end is reached, because `destroy` removes the element from the page and a
    // later lookup would find none.
    const audio = must<HTMLAudioElement>(document, 'audio');
    reachEnd(audio);
    expect(play).toHaveBeenCalledTimes(1);
    expect(events.play).toBe(1);
  });

  it('error is reported once per media, however many ways the failure shows', async () => {
    const { create, audio, events, shown } = footer();
    refusePlay('NotSupportedError');
    const player = create();
    player.setMedia('missing.mp3');
    player.play();
    // Together with the refused `play` the failure shows three times, yet counts once. Setting
    // another address opens the count again, which is why the later error brings it to 2.
    fire(audio(), 'error');
    fire(audio(), 'error');
    await settle();
    expect(events.error).toBe(1);
    expect(shown()[0]).toBe('mp-play');
    player.setMedia('also-missing.mp3');
    fire(audio(), 'error');
    expect(events.error).toBe(2);
  });

  it('an error without media is not reported', () => {
    const { create, audio, events } = footer();
    create().setMedia(null);
    fire(audio(), 'error');
    expect(events.error).toBe(0);
  });

  it('a destroyed player reports nothing, not even a ready still to come', async () => {
    const { create, audio, events } = footer();
    refusePlay('NotSupportedError');
    const player = create();
    player.setMedia('song.mp3');
    const element = audio();
    player.play();
    // Destroyed in the same turn as it was made: the ready report and the refusal of `play` are
    // both still to come, and neither may reach the owner when they do.
    player.destroy();
    for (const type of ['play', 'playing', 'pause', 'ended', 'error']) fire(element, type);
    await settle();
    expect(events).toEqual({ ready: 0, play: 0, pause: 0, ended: 0, error: 0 });
  });
});

describe('destroying a player', () => {
  it('stops the download, removes its audio and leaves the controls idle', () => {
    const { create, host, audio, controls, shown } = footer();
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const player = create({ repeat: true, smoothPlayBar: true });
    player.setMedia('song.mp3');
    player.play();
    // Mute, a position halfway through and a running song are all set up to be undone: after
    // `destroy` the controls must show the sound on, 0:00 and an empty bar.
    must<HTMLElement>(controls, '.mp-mute').click();
    setDuration(audio(), 200);
    audio().currentTime = 100;
    fire(audio(), 'timeupdate');
    const element = audio();
    player.destroy();
    // The second call must change nothing, which is why `load` is expected once in all. That one
    // call, made with the address gone, is how a media element is made to give up its download.
    player.destroy();
    expect(host.querySelector('audio')).toBeNull();
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.paused).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    // Mute falls back to its idle look, while repeat stays as the player had it: `mp-repeat-off`
    // is the button shown when repeat is on.
    expect(shown()).toEqual(['mp-play', 'mp-mute', 'mp-repeat-off']);
    expect(must(controls, '.mp-current-time').textContent).toBe('0:00');
    expect(played(controls)).toBe('0');
  });

  it.each<[string, (player: MediaPlayer, audio: HTMLAudioElement) => void]>([
    ['an idle player', (player) => player.setMedia(null)],
    [
      'a player whose song ran to its end',
      (player, audio) => {
        player.setMedia('song.mp3');
        // Laid over the read-only property to say that the song has run out. Such an element has
        // nothing left to fetch, so it can be dropped without a stop or a reload.
        Object.defineProperty(audio, 'ended', { value: true });
      },
    ],
  ])('%s goes without stopping or reloading its element, which has nothing to fetch', (_case, prepare) => {
    const { create, host, audio } = footer();
    const player = create();
    prepare(player, audio());
    // The spies are set after `prepare`, so calls made while the address was being set are not
    // counted, only those of `destroy`.
    const [load, pause] = [
      vi.spyOn(HTMLMediaElement.prototype, 'load'),
      vi.spyOn(HTMLMediaElement.prototype, 'pause'),
    ];
    player.destroy();
    expect([load.mock.calls.length, pause.mock.calls.length, host.querySelector('audio')]).toEqual([
      0,
      0,
      null,
    ]);
  });

  it('ties every listener it adds to what destroy removes', () => {
    const { create, controls } = footer();
    // The places where listeners are expected: the document, the group of controls, the seek bar,
    // and the media prototype, which stands for whichever element the player makes.
    const targets = [document, controls, must(controls, '.mp-seek-bar'), HTMLMediaElement.prototype];
    const spies = targets.map((target) => vi.spyOn(target, 'addEventListener'));
    const player = create({ keyboard: true });
    const calls = spies.flatMap((spy) => spy.mock.calls);
    // Takes the abort signal from the options of every recorded `addEventListener` call. A
    // listener added without one gives undefined here and fails the check at the end, as nothing
    // would remove it.
    const signals = calls.map(([, , options]) => (typeof options === 'object' ? options.signal : undefined));
    // Makes sure each target did receive a listener. Without this the final check could pass on an
    // empty list, for which `every` is true.
    expect(spies.map((spy) => spy.mock.calls.length > 0)).toEqual([true, true, true, true]);
    player.destroy();
    expect(signals.every((signal) => signal?.aborted)).toBe(true);
  });

  it('after 200 players come and go, one click and one key act once', () => {
    const { create, control } = footer();
    for (let i = 0; i < 200; i++) {
      const player = create({ keyboard: true });
      player.setMedia(`song-${i}.mp3`);
      player.destroy();
    }
    // Set only after the 200 players are gone, so the count holds what the single click causes.
    // Each new player works the same controls and the same document, so a listener left behind by
    // an old one would answer along with the new one.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    create({ keyboard: true }).setMedia('live.mp3');
    control('play').click();
    press(document.body, 'm');
    expect(play).toHaveBeenCalledTimes(1);
    expect(must<HTMLAudioElement>(document, 'audio').muted).toBe(true);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
  });

  it('leaves a click or key on the controls doing nothing', () => {
    const { create, control, shown } = footer();
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const player = create({ keyboard: true });
    player.setMedia('song.mp3');
    player.destroy();
    control('play').click();
    control('mute').click();
    press(document.body, ' ');
    expect(play).not.toHaveBeenCalled();
    expect(shown()).toEqual(['mp-play', 'mp-mute', 'mp-repeat']);
  });
});

describe('the progress display', () => {
  it('shows the times, the bar and the slider values', () => {
    const { create, audio, controls } = footer();
    create({ smoothPlayBar: true }).setMedia('song.mp3');
    setDuration(audio(), 200);
    // Not a whole second on purpose: the text and the slider value are cut to 50, while the bar
    // takes the exact share, 50.7 / 200 = 0.2535.
    audio().currentTime = 50.7;
    fire(audio(), 'timeupdate');
    const slider = must<HTMLElement>(controls, '.mp-seek-bar');
    expect(must(controls, '.mp-current-time').textContent).toBe('0:50');
    expect(must(controls, '.mp-duration').textContent).toBe('3:20');
    expect(must<HTMLElement>(controls, '.mp-play-thumb').dataset.time).toBe('0:50');
    expect(played(controls)).toBe('0.2535');
    expect(
      ['aria-valuemin', 'aria-valuenow', 'aria-valuemax', 'aria-valuetext'].map((name) =>
        slider.getAttribute(name),
      ),
    ).toEqual(['0', '50', '200', '0:50 of 3:20']);
  });

  /**
   * A song of a minute played for ten seconds on a stand-in clock, a progress report every quarter
   * second as a browser sends them; what each report wrote into the controls is counted.
   */
  function tenSecondsPlayed(smoothPlayBar: boolean) {
    const { create, audio, controls } = footer();
    create({ smoothPlayBar }).setMedia('song.mp3');
    setDuration(audio(), 60);
    // The callback stays empty because the records are fetched with `takeRecords` directly after
    // each report. The observer starts after the length was set, so that first drawing of the
    // duration is not counted.
    const writes = new MutationObserver(() => undefined);
    writes.observe(controls, { subtree: true, childList: true, attributes: true, characterData: true });
    const targets: string[] = [];
    // Steps of a quarter are exact in binary, so the loop makes 40 reports and ends at precisely
    // 10. The shown second changes at 1, 2 and so on up to 10, which is 10 times, since 0:00
    // stands there already.
    for (let clock = 0.25; clock <= 10; clock += 0.25) {
      audio().currentTime = clock;
      fire(audio(), 'timeupdate');
      for (const record of writes.takeRecords()) {
        if (record.type === 'attributes') targets.push(`${record.attributeName}`);
        // A text written is its node replaced, which may come as a removal and an addition.
        else if (record.addedNodes.length > 0)
          targets.push(`text of ${(record.target as Element).className}`);
      }
    }
    writes.disconnect();
    const count = (target: string) => targets.filter((written) => written === target).length;
    return { controls, count };
  }

  it.each([
    [true, 40],
    [false, 10],
  ])(
    'writes the time and the slider values once per shown second, and with smoothPlayBar %s moves the bar %s times in 40 reports',
    (smoothPlayBar, barMoves) => {
      const { controls, count } = tenSecondsPlayed(smoothPlayBar);
      const once = ['text of mp-current-time', 'aria-valuenow', 'aria-valuetext', 'data-time'];
      // In 40 reports the text, the slider value, the spoken text and the thumb's time may each be
      // written 10 times only. Writing them at every report would trouble a screen reader and the
      // page for no visible change.
      expect(once.map(count)).toEqual([10, 10, 10, 10]);
      // The length stays at 60 throughout, so neither its text nor the slider's maximum may be
      // written again.
      expect([count('text of mp-duration'), count('aria-valuemax')]).toEqual([0, 0]);
      // The bar and the thumb share one style write each.
      expect(count('style')).toBe(barMoves * 2);
      expect(must(controls, '.mp-current-time').textContent).toBe('0:10');
      expect(played(controls)).toBe(String(10 / 60));
    },
  );

  it('asks for no drawing work while the page is hidden, and shows where playback is once it is seen', () => {
    const { create, audio, controls } = footer();
    create({ smoothPlayBar: true }).setMedia('song.mp3');
    setDuration(audio(), 60);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const writes = new MutationObserver(() => undefined);
    writes.observe(controls, { subtree: true, childList: true, attributes: true, characterData: true });
    // The state is changed before the event is sent, as in a browser, because a listener for
    // `visibilitychange` reads the state and finds nothing in the event itself.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    for (const time of [1, 2.5, 4, 30]) {
      audio().currentTime = time;
      fire(audio(), 'timeupdate');
    }
    fire(audio(), 'durationchange');
    // `takeRecords` returns all that was written since the page was hidden, so both zeros together
    // mean no change to the controls and no frame asked for, neither for progress nor for a change
    // of length.
    expect([writes.takeRecords().length, frames.mock.calls.length]).toEqual([0, 0]);
    visibility.mockReturnValue('visible');
    // No further progress is reported after this, so the display must catch up from the element
    // itself: it stands at 30 of 60 seconds, hence 0:30 and half a bar.
    document.dispatchEvent(new Event('visibilitychange'));
    writes.disconnect();
    expect(must(controls, '.mp-current-time').textContent).toBe('0:30');
    expect(must(controls, '.mp-seek-bar').getAttribute('aria-valuenow')).toBe('30');
    expect(played(controls)).toBe('0.5');
  });

  // NaN is the length before it is known, and Infinity that of a stream without an end. Neither
  // can be divided by in a useful way, so the bar must stay at 0 even though 30 seconds have been
  // played.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'a length of %s shows 0:00 and an empty bar',
    (duration) => {
      const { create, audio, controls } = footer();
      create().setMedia('stream.mp3');
      setDuration(audio(), duration);
      audio().currentTime = 30;
      fire(audio(), 'timeupdate');
      expect(must(controls, '.mp-duration').textContent).toBe('0:00');
      expect(played(controls)).toBe('0');
    },
  );

  it('works with a controls group that has only some of the controls', () => {
    const { create, controls, audio } = footer();
    // Removes one button of two pairs along with the seek bar and the length. Creating, playing,
    // drawing and destroying must each skip what is absent, and still reset what is there, as the
    // current time at the end shows.
    for (const name of ['.mp-seek-bar', '.mp-duration', '.mp-pause', '.mp-unmute'])
      must(controls, name).remove();
    const player = create({ keyboard: true });
    player.setMedia('song.mp3');
    player.play();
    setDuration(audio(), 200);
    fire(audio(), 'timeupdate');
    player.destroy();
    expect(must(controls, '.mp-current-time').textContent).toBe('0:00');
  });
});

describe('seeking', () => {
  function seekable(options: Partial<MediaPlayerOptions> = {}) {
    const setup = footer();
    setup.create(options).setMedia('song.mp3');
    setDuration(setup.audio(), 200);
    setup.audio().currentTime = 100;
    const seekBar = must<HTMLElement>(setup.controls, '.mp-seek-bar');
    // A fixed rectangle makes the outcome computable without a layout: the bar runs from x = 100
    // to 500, so with a song of 200 seconds each pixel is worth half a second.
    vi.spyOn(seekBar, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 400, 18));
    return { ...setup, seekBar };
  }

  // At x = 200 the click is 100 of 400 pixels along, a quarter of the 200 seconds, so 50. Clicks
  // left or right of the bar are held to its ends: 50 gives 0 and 900 gives 200.
  it.each([
    [200, 50],
    [300, 100],
    [50, 0],
    [900, 200],
  ])('a click at x = %s on a bar from 100 to 500 seeks to %s s', (clientX, seconds) => {
    const { seekBar, audio } = seekable();
    seekBar.dispatchEvent(new MouseEvent('click', { clientX, bubbles: true }));
    expect(audio().currentTime).toBe(seconds);
  });

  it('a click on the play bar inside the seek bar seeks too', () => {
    const { seekBar, audio } = seekable();
    // The click lands on the inner element and bubbles up. The share must still be measured
    // against the seek bar, whose rectangle is the one set above, and not against the element that
    // was hit.
    must(seekBar, '.mp-play-bar').dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(audio().currentTime).toBe(50);
  });

  it('a click while the length is unknown does not seek', () => {
    const { seekBar, audio } = seekable();
    setDuration(audio(), Number.NaN);
    seekBar.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(audio().currentTime).toBe(100);
  });

  it.each([
    ['ArrowRight', 105],
    ['ArrowUp', 105],
    ['ArrowLeft', 95],
    ['ArrowDown', 95],
    ['Home', 0],
    ['End', 200],
  ])('%s on the focused seek bar moves to %s s, once even with page keys on', (key, seconds) => {
    // Page keys are on, and the event travels on from the seek bar to the document, where the same
    // arrows are heard. Were both to act, ArrowRight would end at 110; one step of 5 seconds gives
    // 105.
    const { seekBar, audio } = seekable({ keyboard: true });
    const event = press(seekBar, key);
    expect(audio().currentTime).toBe(seconds);
    expect(event.defaultPrevented).toBe(true);
  });

  it('arrow keys stop at the ends of the media', () => {
    const { seekBar, audio } = seekable();
    // 3 - 5 would be below the start and 198 + 5 beyond the length of 200, so the steps end at 0
    // and 200.
    audio().currentTime = 3;
    press(seekBar, 'ArrowLeft');
    expect(audio().currentTime).toBe(0);
    audio().currentTime = 198;
    press(seekBar, 'ArrowRight');
    expect(audio().currentTime).toBe(200);
  });
});

describe('dragging the seek bar', () => {
  function draggable() {
    const setup = footer();
    const player = setup.create({ smoothPlayBar: true });
    player.setMedia('song.mp3');
    setDuration(setup.audio(), 200);
    setup.audio().currentTime = 100;
    fire(setup.audio(), 'timeupdate');
    const seekBar = must<HTMLElement>(setup.controls, '.mp-seek-bar');
    vi.spyOn(seekBar, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 400, 24));
    // Sends one finger's events by default; a test passes another `pointerId` to play a second
    // finger.
    const pointer = (type: string, clientX: number, pointerId = 1) =>
      seekBar.dispatchEvent(new PointerEvent(type, { clientX, pointerId, button: 0, bubbles: true }));
    // Takes the place of the footer's `shown`, which lists the visible buttons: here it gathers
    // what the seek bar tells by text, bar, spoken value and class.
    const shown = () => ({
      time: must(setup.controls, '.mp-current-time').textContent,
      bar: played(setup.controls),
      spoken: seekBar.getAttribute('aria-valuetext'),
      dragging: seekBar.classList.contains(DRAGGING_SEEK_BAR),
    });
    return { ...setup, seekBar, pointer, shown };
  }

  it('shows the target while the pointer moves, and seeks only when it lifts', () => {
    const { audio, pointer, shown } = draggable();
    pointer('pointerdown', 200);
    pointer('pointermove', 400);
    // Playback going on underneath does not pull the thumb back while the finger holds it.
    fire(audio(), 'timeupdate');
    // The pointer at 400 is 300 of 400 pixels along, so 0.75 of 200 seconds, which is 150 or 2:30.
    // The element itself stays at 100 until the pointer lifts, so a drag does not ask for a new
    // part of the stream at each move.
    expect(shown()).toEqual({ time: '2:30', bar: '0.75', spoken: '2:30 of 3:20', dragging: true });
    expect(audio().currentTime).toBe(100);
    // A second finger moves while the first one drags. Only the pointer that began the drag
    // counts, so the song goes to 150, where that one lifts.
    pointer('pointermove', 450, 2);
    pointer('pointerup', 400);
    expect(audio().currentTime).toBe(150);
    expect(shown()).toMatchObject({ time: '2:30', dragging: false });
  });

  it('a cancelled drag seeks nowhere and shows the position again', () => {
    const { audio, pointer, shown } = draggable();
    pointer('pointerdown', 200);
    // The browser sends this when it takes the pointer away, for instance to scroll. The target at
    // 50 seconds is forgotten, and the display returns to the element's own 100 of 200, which is
    // 1:40.
    pointer('pointercancel', 200);
    expect(audio().currentTime).toBe(100);
    expect(shown()).toEqual({ time: '1:40', bar: '0.5', spoken: '1:40 of 3:20', dragging: false });
  });

  it('a tap seeks once, without the look of a drag: the click that follows the lifted pointer does not seek again', () => {
    const { audio, pointer, seekBar } = draggable();
    pointer('pointerdown', 200);
    // A press alone is not yet a drag: the class belongs to a pointer that has moved, so a plain
    // tap does not make the bar change its look for a moment.
    expect(seekBar.classList.contains(DRAGGING_SEEK_BAR)).toBe(false);
    pointer('pointerup', 200);
    // A position that neither the tap nor the click would give. The click at x = 200 stands for 50
    // seconds, so a 120 that stays proves that this click was passed over.
    audio().currentTime = 120;
    seekBar.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(audio().currentTime).toBe(120);
    // Only the one click that belongs to the tap is passed over. This one has no pointer before
    // it, as when an assistive tool sends it, and must seek to 50.
    seekBar.dispatchEvent(new MouseEvent('click', { clientX: 200, bubbles: true }));
    expect(audio().currentTime).toBe(50);
  });

  it('starts no drag while the length is unknown', () => {
    const { audio, pointer, shown } = draggable();
    // Without a length a place on the bar stands for no time, so pressing and lifting must leave
    // the element where it was.
    setDuration(audio(), Number.NaN);
    pointer('pointerdown', 200);
    pointer('pointerup', 300);
    expect(shown().dragging).toBe(false);
    expect(audio().currentTime).toBe(100);
  });
});

describe('the busy look while the stream loads', () => {
  // Both buttons of the pair are read, because the look has to be on whichever one is visible and
  // must not be left behind on the hidden one.
  const busy = ({ controls, control }: ReturnType<typeof footer>) => ({
    group: controls.getAttribute('aria-busy'),
    play: control('play').classList.contains(BUSY_CONTROL),
    pause: control('pause').classList.contains(BUSY_CONTROL),
  });
  type Look = ReturnType<typeof busy>;
  // The only two looks allowed: the group's `aria-busy` and the class on the two buttons go on and
  // off together. When off, the attribute is absent rather than "false".
  const on: Look = { group: 'true', play: true, pause: true };
  const off: Look = { group: null, play: false, pause: false };

  it.each<[string, (audio: HTMLAudioElement, player: MediaPlayer) => void, Look]>([
    ['play asked for with no data yet', () => undefined, on],
    ['playback running', (audio) => fire(audio, 'playing'), off],
    [
      'a stall for data',
      (audio) => (fire(audio, 'playing'), setReadyState(audio, 2), fire(audio, 'waiting')),
      on,
    ],
    ['a pause while loading', (audio) => fire(audio, 'pause'), off],
    ['a failed stream', (audio) => fire(audio, 'error'), off],
    ['a destroyed player', (_audio, player) => player.destroy(), off],
  ])('after %s', (_case, act, expected) => {
    // The media's own events come from each case, as a real element sends them.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const setup = footer();
    const player = setup.create();
    player.setMedia('song.mp3');
    // Must come before `play`, as the amount of data held when playback is asked for decides
    // whether the player looks busy.
    setReadyState(setup.audio(), 0);
    player.play();
    act(setup.audio(), player);
    expect(busy(setup)).toEqual(expected);
  });

  it('a resume with enough data buffered shows no busy look', () => {
    const setup = footer();
    const player = setup.create();
    player.setMedia('song.mp3');
    setReadyState(setup.audio(), 4);
    // Enough data is held to play on at once, so the start needs no wait; a busy look here would
    // only flash at each resume.
    player.play();
    expect(busy(setup)).toEqual(off);
  });
});

describe('the position reports', () => {
  it('report the length, the position and a rate that is 0 unless playback runs', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // Marks the element as running but sends no event, so the `playing` fired further down is
      // the only sign of the start and brings exactly one report.
      Object.defineProperty(this, 'paused', { value: false, configurable: true });
      return Promise.resolve();
    });
    const { create, audio } = footer();
    const reports: unknown[] = [];
    const player = create({ onPosition: (position) => reports.push(position) });
    player.setMedia('song.mp3');
    // Fired before any length is set, so it must bring no report: the first one expected already
    // carries the 200 seconds.
    fire(audio(), 'durationchange');
    setDuration(audio(), 200);
    audio().currentTime = 30;
    fire(audio(), 'seeked');
    setReadyState(audio(), 4);
    player.play();
    fire(audio(), 'playing');
    setReadyState(audio(), 1);
    fire(audio(), 'waiting');
    // In order: the length becomes known, the seek lands at 30, playback starts at rate 1, and the
    // stall for data brings the rate back to 0. The call to `play` adds no report of its own.
    expect(reports).toEqual([
      { duration: 200, position: 0, playbackRate: 0 },
      { duration: 200, position: 30, playbackRate: 0 },
      { duration: 200, position: 30, playbackRate: 1 },
      { duration: 200, position: 30, playbackRate: 0 },
    ]);
  });

  it('report where playback changes course, on a stand-in clock, and never as it plays on', () => {
    let clock = 0;
    // `performance.now` counts in milliseconds and `clock` in seconds. The player measures against
    // this clock, so a test decides how much time passes between two events.
    vi.spyOn(performance, 'now').mockImplementation(() => clock * 1000);
    const { create, audio } = footer();
    const reports: unknown[] = [];
    const player = create({ onPosition: (position) => reports.push(position) });
    const element = audio();
    const set = (name: string, value: unknown) =>
      Object.defineProperty(element, name, { value, configurable: true });
    /** Plays on to `until`, reporting progress every quarter second as a browser does. */
    const playOn = (until: number) => {
      // Clock and position move on by the same quarter second, which is what playing at rate 1
      // looks like. Each progress report then agrees with what follows from the last position
      // told, and nothing new needs saying.
      while (element.currentTime < until) {
        clock += 0.25;
        element.currentTime += 0.25;
        fire(element, 'timeupdate');
      }
    };
    const resume = () => {
      set('paused', false);
      fire(element, 'play');
      // The length comes while the start is still to come: the start says it.
      setDuration(element, 60);
      setReadyState(element, 4);
      fire(element, 'playing');
    };
    player.setMedia('song.mp3');
    resume();
    playOn(5);
    // An estimate of the length refined by a fraction of a second changes nothing shown.
    setDuration(element, 60.2);
    set('paused', true);
    fire(element, 'pause');
    // Two seconds pass while paused and the position does not move. At rate 0 that is just what
    // the last report foretells, so the late progress event brings no other.
    clock += 2;
    fire(element, 'timeupdate');
    resume();
    playOn(7);
    // A seek within a running song stalls and resumes before it is over. The owner must get one
    // report out of these events, at 30 seconds and rate 1, and not a stop followed by a start.
    set('seeking', true);
    element.currentTime = 30;
    fire(element, 'seeking');
    setReadyState(element, 1);
    fire(element, 'waiting');
    set('seeking', false);
    setReadyState(element, 4);
    fire(element, 'seeked');
    fire(element, 'playing');
    playOn(31);
    // The position follows from the last report only at the rate given there, so a change to 2 has
    // to be told at once, with the place where it happened.
    element.playbackRate = 2;
    fire(element, 'ratechange');
    setReadyState(element, 1);
    fire(element, 'waiting');
    // The refined length of 60.2 brings no report of its own but appears in the next one, that of
    // the pause. `resume` sets the length to 60 again, which is why the later reports carry that.
    expect(reports).toEqual([
      { duration: 60, position: 0, playbackRate: 1 },
      { duration: 60.2, position: 5, playbackRate: 0 },
      { duration: 60, position: 5, playbackRate: 1 },
      { duration: 60, position: 30, playbackRate: 1 },
      { duration: 60, position: 31, playbackRate: 2 },
      { duration: 60, position: 31, playbackRate: 0 },
    ]);
  });

  it('load start is reported for an address set, not for the empty media of an idle player', () => {
    const { create, audio } = footer();
    const starts: string[] = [];
    // Notes the address the element has at the moment of the report. A single entry, "song.mp3",
    // shows both that the idle player kept still and that the address was already in place.
    const player = create({ onLoadStart: () => starts.push(audio().getAttribute('src') ?? '') });
    player.setMedia(null);
    fire(audio(), 'loadstart');
    player.setMedia('song.mp3');
    fire(audio(), 'loadstart');
    expect(starts).toEqual(['song.mp3']);
  });

  // From 60 seconds: 500 is held to the length of 200, 60 - 90 = -30 is held to 0, and 60 + 15
  // gives 75.
  it.each<[string, (player: MediaPlayer) => void, number]>([
    ['seekTo past the end', (player) => player.seekTo(500), 200],
    ['seekBy backwards past the start', (player) => player.seekBy(-90), 0],
    ['seekBy forwards', (player) => player.seekBy(15), 75],
  ])('%s stays within the media', (_case, act, seconds) => {
    const { create, audio } = footer();
    const player = create();
    player.setMedia('song.mp3');
    setDuration(audio(), 200);
    audio().currentTime = 60;
    act(player);
    expect(audio().currentTime).toBe(seconds);
  });
});

describe('page keys', () => {
  // The default holds only when no options are given. Passing `{}` replaces it as a whole and so
  // makes a player whose page keys are off, which one of the cases below relies on.
  function keyed(options: Partial<MediaPlayerOptions> = { keyboard: true }) {
    const setup = footer();
    const player = setup.create(options);
    player.setMedia('song.mp3');
    setDuration(setup.audio(), 200);
    setup.audio().currentTime = 100;
    const state = () => ({
      playing: !setup.audio().paused,
      muted: setup.audio().muted,
      at: setup.audio().currentTime,
    });
    return { ...setup, player, state };
  }

  it.each([
    [' ', { playing: true, muted: false, at: 100 }],
    ['k', { playing: true, muted: false, at: 100 }],
    ['m', { playing: false, muted: true, at: 100 }],
    ['ArrowRight', { playing: false, muted: false, at: 105 }],
    ['ArrowLeft', { playing: false, muted: false, at: 95 }],
  ])('"%s" in the page works the player', (key, expected) => {
    const { state } = keyed();
    const event = press(document.body, key);
    expect(state()).toEqual(expected);
    expect(event.defaultPrevented).toBe(true);
  });

  it('space pauses a playing player', () => {
    const { player, state } = keyed();
    player.play();
    press(document.body, ' ');
    expect(state().playing).toBe(false);
  });

  it.each([
    ['an input', '<input>'],
    ['a text area', '<textarea></textarea>'],
    ['a select', '<select><option>a</option></select>'],
    ['an editable element', '<div contenteditable="true"><b>text</b></div>'],
    ['a button', '<button>go</button>'],
    ['a link', '<a href="#x">x</a>'],
    ['a track entry', '<a class="track" role="button" tabindex="0">song</a>'],
  ])('keys pressed in %s are left to it', (_case, markup) => {
    const { state } = keyed();
    const place = document.createElement('div');
    place.innerHTML = markup;
    document.body.append(place);
    // In the editable case the key is pressed in the `<b>` inside it, so looking at the target
    // alone is not enough: the player has to see that an element around it takes text.
    const target = place.querySelector('b') ?? place.firstElementChild;
    if (!target) throw new Error('no target');
    // `defaultPrevented` must stay false, since a prevented key would type no space in the field
    // and press no button, even if the player itself did nothing with it.
    for (const key of [' ', 'k', 'm', 'ArrowRight']) expect(press(target, key).defaultPrevented).toBe(false);
    expect(state()).toEqual({ playing: false, muted: false, at: 100 });
  });

  it.each([
    ['Control', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
    ['Shift', { shiftKey: true }],
  ])('keys with %s held are ignored', (_case, modifiers) => {
    const { state } = keyed();
    // Combinations with these keys belong to the browser and the system, so the player must not
    // act on the letter or arrow within them.
    for (const key of [' ', 'm', 'ArrowRight']) press(document.body, key, modifiers);
    expect(state()).toEqual({ playing: false, muted: false, at: 100 });
  });

  it('a key that another handler has already taken is left alone', () => {
    const { state } = keyed();
    const place = document.createElement('div');
    document.body.append(place);
    // This handler sits below the document and so runs first as the event bubbles up. Preventing
    // the default is how it says that the key has been dealt with.
    place.addEventListener('keydown', (event) => event.preventDefault());
    press(place, ' ');
    expect(state().playing).toBe(false);
  });

  it('a held toggle key toggles once', () => {
    const { state } = keyed();
    press(document.body, 'm');
    press(document.body, 'm', { repeat: true });
    press(document.body, 'm', { repeat: true });
    expect(state().muted).toBe(true);
  });

  it.each([
    ['keyboard control is off', {}, 'song.mp3'],
    ['there is no media', { keyboard: true }, null],
  ])('keys do nothing when %s', (_case, options, media) => {
    const { player, state } = keyed(options);
    player.setMedia(media);
    const event = press(document.body, ' ');
    expect(state().playing).toBe(false);
    // With nothing to play, the key is left to the page, where space goes on scrolling.
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('loading the next stream ahead', () => {
  const NEXT = 'next.mp3';

  /**
   * A player of a song of the given length, at the given position, that has offered NEXT; heard
   * playing unless said otherwise.
   */
  function playingAt(duration: number, position: number, heard = true) {
    const bed = footer();
    const player = bed.create();
    player.setMedia('song.mp3');
    // Offered before the length is known, so the offer must be kept until the song's remaining
    // time can be told. `playing` is fired without a call to `play`: it is this event that makes
    // the song count as heard.
    player.offerNext(NEXT);
    setDuration(bed.audio(), duration);
    bed.audio().currentTime = position;
    if (heard) fire(bed.audio(), 'playing');
    fire(bed.audio(), 'timeupdate');
    return { ...bed, player };
  }

  // The limit itself belongs to the stretch: with exactly `LOAD_AHEAD_SECONDS` left the stream is
  // loaded, with one second more it is not. A song shorter than the stretch is within it from the
  // start, but waits until it is heard, so its own stream comes first.
  it.each<[string, number, number, boolean, string | null]>([
    ['a long song far from its end', 200, 100, true, null],
    ['a long song just before its last stretch', 200, 200 - LOAD_AHEAD_SECONDS - 1, true, null],
    ['a long song in its last stretch', 200, 200 - LOAD_AHEAD_SECONDS, true, NEXT],
    ['a song shorter than the stretch, from its start', LOAD_AHEAD_SECONDS - 5, 0, true, NEXT],
    ['a song shorter than the stretch, not yet heard', LOAD_AHEAD_SECONDS - 5, 0, false, null],
  ])('loads the offered stream for %s only near the end', (_case, duration, position, heard, loaded) => {
    const { preloader, audio } = playingAt(duration, position, heard);
    expect(preloader.url).toBe(loaded);
    // Once the song is heard, its last stretch is what counts.
    fire(audio(), 'playing');
    // The case that had not been heard now is, so the time left decides alone: `LOAD_AHEAD_SECONDS
    // - 5` seconds remain and the offered stream is loaded.
    expect(preloader.url).toBe(duration - position <= LOAD_AHEAD_SECONDS ? NEXT : null);
  });

  it('loads nothing while the length is unknown, nor with nothing offered', () => {
    const bed = footer();
    const player = bed.create();
    player.setMedia('song.mp3');
    player.offerNext(NEXT);
    expect(bed.preloader.url).toBeNull();
    // The offer is withdrawn before the length arrives, so a song of 10 seconds, although near its
    // end at once, has nothing to load.
    player.offerNext(null);
    setDuration(bed.audio(), 10);
    expect(bed.preloader.url).toBeNull();
  });

  it('drops what it loaded as soon as another stream or none is offered, stopping its download', () => {
    const { player, preloader } = playingAt(10, 0);
    const loading = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const ahead = vi.spyOn(document, 'createElement');
    player.offerNext('other.mp3');
    expect(preloader.url).toBe('other.mp3');
    // `mock.contexts` holds the element each `load` was called on. The first call after the new
    // offer is the one that stops the old download, so its element is the one dropped, and its
    // address must be gone.
    const dropped = loading.mock.contexts[0] as HTMLAudioElement;
    expect(dropped.hasAttribute('src')).toBe(false);
    player.offerNext(null);
    expect(preloader.url).toBeNull();
    expect(loading).toHaveBeenCalledTimes(2);
    // A stream offered again while it loads goes on loading, with no second element.
    player.offerNext(NEXT);
    player.offerNext(NEXT);
    // The spy was set after the first load, so the two elements are that of other.mp3 and that of
    // the renewed offer. Offering the same address twice in a row must not make a third, or the
    // stream would be asked for twice.
    expect(ahead.mock.calls.filter(([tag]) => tag === 'audio')).toHaveLength(2);
  });

  it('the next player of that address plays on the element that loaded it, as its own', async () => {
    const bed = playingAt(10, 0);
    // Still calls the real `take`; the spy is there to get at the element it returned, which the
    // test could not reach while that element was outside the page.
    const ahead = vi.spyOn(bed.preloader, 'take');
    bed.control('mute').click();
    bed.player.destroy();
    // A destroyed player stops its own download only. The stream loaded ahead stays with the
    // shared preloader, waiting for the next player.
    expect(bed.preloader.url).toBe(NEXT);
    const loadStarts: string[] = [];
    const next = bed.create({
      volume: 0.3,
      muted: true,
      onLoadStart: () => void loadStarts.push('load start'),
    });
    next.setMedia(NEXT);
    const element = ahead.mock.results[0]?.value as HTMLAudioElement;
    expect(bed.host.querySelectorAll('audio')).toHaveLength(1);
    expect(bed.audio()).toBe(element);
    // Volume and mute come from the new player's options and have to be set on the taken element
    // too, which was made before this player existed.
    expect([element.getAttribute('src'), element.volume, element.muted]).toEqual([NEXT, 0.3, true]);
    expect(bed.preloader.url).toBeNull();
    await settle();
    // The element began to fetch before this player took it, so its own `loadstart` may be long
    // past. The owner must still be told once, as for any other address.
    expect(loadStarts).toEqual(['load start']);
    // The taken element is the player's in every way: its events and its controls.
    next.play();
    fire(element, 'playing');
    expect(bed.events.play).toBe(1);
    bed.control('pause').click();
    expect(element.paused).toBe(true);
  });

  it.each<[string, boolean, number]>([
    ['has begun playing', true, 1],
    ['has only been told to play', false, 0],
  ])(
    'a stream handed over that %s plays on in its place, and the next player reports its start once',
    async (_case, playingBeforeTaken, playsAtTake) => {
      const bed = footer();
      const before = bed.create();
      // A browser pauses an element given a new address; this one stands paused from the start.
      before.setMedia('song.mp3');
      const element = bed.audio();
      const reported = { ...bed.events };
      // Here the element is told to play and sends `play`, but no `playing` follows: the stream is
      // still on its way when the next player takes it over.
      if (!playingBeforeTaken)
        vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
          Object.defineProperty(this, 'paused', { value: false, configurable: true });
          this.dispatchEvent(new Event('play'));
          return Promise.resolve();
        });
      before.handOver(NEXT, () => undefined);
      // The tapped stream plays at once on the element in the page; the player before it says nothing more.
      expect([element.getAttribute('src'), element.paused]).toEqual([NEXT, false]);
      // The stream starts on the element the old player was listening to, yet its owner must hear
      // nothing of it, or the tap would look like the old song starting again.
      expect(bed.events).toEqual(reported);
      before.destroy();
      const next = bed.create();
      next.setMedia(NEXT);
      next.play();
      await settle();
      expect([bed.host.querySelectorAll('audio').length, bed.audio()]).toEqual([1, element]);
      // A stream that was playing before it was taken has had its `playing` event already, so the
      // new player reports the start by itself: 1. One that was only told to play has not begun,
      // so the count is 0 until that event comes.
      expect(bed.events.play - reported.play).toBe(playsAtTake);
      // Its playing after it was taken starts the song only if it had not started before.
      fire(element, 'playing');
      expect(bed.events.play - reported.play).toBe(1);
      expect(bed.shown()).toContain('mp-pause');
    },
  );

  it.each<[string, 'playing' | 'error', boolean]>([
    ['plays on its own element', 'playing', false],
    ['fails on its own element', 'error', false],
    ['plays on the element that loaded it ahead', 'playing', true],
    ['fails on the element that loaded it ahead', 'error', true],
  ])('says once that a stream handed over %s, and nothing once destroyed', (_case, event, ahead) => {
    // The opposite outcome is fired after the first one, to show that whichever comes first
    // settles the matter and the second is not told.
    const other = event === 'playing' ? 'error' : 'playing';
    for (const destroyedFirst of [false, true]) {
      // A song of 10 seconds is near its end from the start, so `NEXT` is loading already and can
      // be handed over on its own element; tapped.mp3 has to use the player's.
      const bed = playingAt(10, 0);
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      const own = bed.audio();
      const settled = vi.fn();
      bed.player.handOver(ahead ? NEXT : 'tapped.mp3', settled);
      // Finds the element on which the stream really plays: handed over ahead, it is the one the
      // preloader gives out, otherwise the player's own.
      const playing = ahead ? bed.preloader.take(NEXT) : own;
      if (!playing) throw new Error('nothing plays the stream');
      if (destroyedFirst) bed.player.destroy();
      // Another element's news is not the tapped stream's.
      fire(playing === own ? new Audio() : own, event);
      expect(settled).not.toHaveBeenCalled();
      fire(playing, event);
      fire(playing, other);
      expect(settled).toHaveBeenCalledTimes(destroyedFirst ? 0 : 1);
    }
  });

  it('a tapped stream that fails before its player is made is told by that player once, not asked for again', async () => {
    const bed = footer();
    const before = bed.create();
    before.setMedia('song.mp3');
    const element = bed.audio();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    before.handOver('tapped.mp3', () => undefined);
    // The failure happens while no player listens for it. The next one can only learn of it from
    // the element's `error` property, which stays set, and must then report it once without
    // setting the address again.
    Object.defineProperty(element, 'error', { value: { code: 2 }, configurable: true });
    fire(element, 'error');
    before.destroy();
    const next = bed.create();
    next.setMedia('tapped.mp3');
    await settle();
    expect([bed.audio(), element.getAttribute('src'), bed.events.error]).toEqual([element, 'tapped.mp3', 1]);
  });

  it('a stream loaded ahead for another song is let go of once the tapped song plays, not in the tap', () => {
    const made = vi.spyOn(document, 'createElement');
    const bed = playingAt(10, 0);
    const audios = made.mock.results
      .map((result) => result.value as Element)
      .filter((element) => element.localName === 'audio');
    // The creation spy was set before the footer was built, so the elements stand in order of
    // creation and the last one is that of the stream loaded ahead, which is not in the page.
    const ahead = audios[audios.length - 1];
    if (!(ahead instanceof HTMLAudioElement)) throw new Error('nothing loaded ahead');
    // Told to play, the tapped stream has not begun yet.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    bed.player.handOver('tapped.mp3', () => undefined);
    // Still holding its address directly after the tap; only when the tapped stream is heard to
    // play does the unused one go.
    expect(ahead.getAttribute('src')).toBe(NEXT);
    fire(bed.audio(), 'playing');
    expect(ahead.hasAttribute('src')).toBe(false);
  });

  it('a stream loaded ahead and handed over plays on the element that loaded it, which joins the page as it plays', async () => {
    const bed = playingAt(10, 0);
    const loaded = vi.spyOn(bed.preloader, 'take');
    const own = bed.audio();
    bed.player.handOver(NEXT, () => undefined);
    // The old song falls silent at the handover but keeps its address until `destroy`, which then
    // takes it away and removes the element from the page.
    expect([own.paused, own.getAttribute('src')]).toEqual([true, 'song.mp3']);
    bed.player.destroy();
    const next = bed.create();
    next.setMedia(NEXT);
    const ahead = loaded.mock.results[0]?.value as HTMLAudioElement;
    expect([ahead.getAttribute('src'), ahead.paused]).toEqual([NEXT, false]);
    // The element of the song before it has let go of its stream and left the page.
    expect([own.hasAttribute('src'), own.isConnected]).toEqual([false, false]);
    await settle();
    expect(bed.host.querySelectorAll('audio')).toHaveLength(1);
    expect(bed.audio()).toBe(ahead);
  });

  it.each<[string, string, (ahead: HTMLAudioElement) => void]>([
    ['another address', 'elsewhere.mp3', () => undefined],
    [
      'the same address, which failed to load ahead',
      NEXT,
      (ahead) => Object.defineProperty(ahead, 'error', { value: { code: 4 } }),
    ],
  ])('a next player of %s asks for its stream on its own element', (_case, address, prepare) => {
    const made = vi.spyOn(document, 'createElement');
    const bed = playingAt(10, 0);
    const audios = made.mock.results
      .map((result) => result.value as Element)
      .filter((e) => e.localName === 'audio');
    const ahead = audios[audios.length - 1];
    if (!(ahead instanceof HTMLAudioElement)) throw new Error('nothing loaded ahead');
    // In the second case the element that loaded ahead is marked as failed. It has the right
    // address but cannot play it, so the new player must not take it over.
    prepare(ahead);
    bed.player.destroy();
    bed.create().setMedia(address);
    expect(bed.host.querySelectorAll('audio')).toHaveLength(1);
    expect(bed.audio()).not.toBe(ahead);
    expect(bed.audio().getAttribute('src')).toBe(address);
    // The unfitting stream is dropped as soon as the next player sets its address: the preloader
    // holds nothing and the element has lost its address, so it downloads nothing more.
    expect([bed.preloader.url, ahead.hasAttribute('src')]).toEqual([null, false]);
  });
});

/** A song's stretch of one element that songs share, standing as far as a player can tell. */
class SharedStretch extends EventTarget implements SharedMedia {
  preload = 'auto';
  src = '';
  currentTime = 0;
  /**
   * Length and data are there from the beginning, so a player taking this stretch can tell the
   * time left without waiting for any event.
   */
  duration = 60;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 4;
  error = null;
  playbackRate = 1;
  constructor(
    readonly url: string,
    readonly element: HTMLAudioElement,
  ) {
    super();
  }
  /**
   * Volume and mute belong to the shared element and are passed through to it, whereas position,
   * length and pause are each stretch's own, as songs on one element stand at different places.
   */
  get volume(): number {
    return this.element.volume;
  }
  set volume(volume: number) {
    this.element.volume = volume;
  }
  get muted(): boolean {
    return this.element.muted;
  }
  set muted(muted: boolean) {
    this.element.muted = muted;
  }
  play(): Promise<void> {
    this.paused = false;
    // Sends `play` only. A test that needs the song to be heard has to fire `playing` itself.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * This and `removeAttribute` do nothing, so a player that lets go of its stretch leaves the
   * shared element as it was for the next song.
   */
  load(): void {}
  removeAttribute(): void {}
}

describe('a song on an element that songs share', () => {
  /** Players on a handover that gives each address a stretch of one shared element. */
  function sharedFooter() {
    const element = document.createElement('audio');
    const stretches: SharedStretch[] = [];
    const handover = {
      url: null,
      reportedAhead: { play: false, playing: false },
      load: vi.fn(),
      loadRepeat: vi.fn(),
      drop: vi.fn(),
      play: vi.fn(),
      // Makes a new stretch on the same element for each address and keeps it in `stretches`, so a
      // test can fire events on the one its player holds. With no address there is nothing to
      // take.
      take: (url: string | null) => {
        if (!url) return null;
        const stretch = new SharedStretch(url, element);
        stretches.push(stretch);
        return stretch;
      },
    } satisfies StreamHandover;
    document.body.innerHTML = `<div id="sound-player" hidden></div><div id="controls">${CONTROLS}</div>`;
    const host = must<HTMLElement>(document, '#sound-player');
    const controls = must<HTMLElement>(document, '#controls');
    const starts = { load: 0, play: 0 };
    const create = (options: Partial<MediaPlayerOptions> = {}) => {
      const player = new MediaPlayer(
        host,
        {
          controls,
          onLoadStart: () => void starts.load++,
          onPlay: () => void starts.play++,
          ...options,
        },
        handover,
      );
      live.push(player);
      return player;
    };
    return { element, stretches, handover, host, starts, create };
  }

  it('the shared element takes the page place once and stays there from one song to the next', async () => {
    const bed = sharedFooter();
    const first = bed.create();
    first.setMedia('one.mp3');
    await settle();
    expect([...bed.host.children]).toEqual([bed.element]);
    first.destroy();
    // Set after the element has found its place, so only what the second player does is seen.
    // Appending an element that is already in the page would move it.
    const moved = vi.spyOn(bed.host, 'append');
    bed.create().setMedia('two.mp3');
    await settle();
    // Moved in the page, the element would stop its sound between the songs.
    expect([...bed.host.children]).toEqual([bed.element]);
    expect(moved).not.toHaveBeenCalledWith(bed.element);
    expect(bed.starts.load).toBe(2);
  });

  it('a stream the element cannot join plays on an element of its own, with one start reported', async () => {
    const bed = sharedFooter();
    const player = bed.create();
    player.setMedia('apart.mp3');
    player.play();
    await settle();
    // Copied after the song was told to play, so the reports made for the shared stretch are
    // included. The change to an element of its own must add none to them.
    const reported = { ...bed.starts };
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The stretch says that its stream cannot be joined. The player must then ask for the same
    // address on an ordinary element, start it by itself because playback was wanted, and take the
    // shared element's place in the page.
    fire(bed.stretches[0] as SharedStretch, UNJOINABLE);
    const own = must<HTMLAudioElement>(bed.host, 'audio');
    expect([own === bed.element, own.getAttribute('src'), bed.host.children.length]).toEqual([
      false,
      'apart.mp3',
      1,
    ]);
    expect(played).toHaveBeenCalledTimes(1);
    // A new element begins to fetch anew and says so, but for the owner it is still the same song,
    // whose load start has been told.
    fire(own, 'loadstart');
    expect(bed.starts).toEqual(reported);
  });

  // Repeat goes before the offer: with it on, the song's own address is placed to follow through
  // `loadRepeat`, even though next.mp3 has been offered too.
  it.each<[string, boolean, string]>([
    ['with repeat on, the song itself', true, 'loadRepeat'],
    ['with repeat off, the song offered', false, 'load'],
  ])('near its end, %s is placed to follow', async (_case, repeat, asked) => {
    const bed = sharedFooter();
    const player = bed.create({ repeat });
    player.setMedia('song.mp3');
    player.offerNext('next.mp3');
    const stretch = bed.stretches[0] as SharedStretch;
    stretch.paused = false;
    fire(stretch, 'playing');
    // One second into the last stretch, so `LOAD_AHEAD_SECONDS - 1` seconds are left and the
    // progress report has to bring the request.
    stretch.currentTime = stretch.duration - LOAD_AHEAD_SECONDS + 1;
    fire(stretch, 'timeupdate');
    const call = asked === 'load' ? bed.handover.load : bed.handover.loadRepeat;
    expect(call).toHaveBeenCalledWith(asked === 'load' ? 'next.mp3' : 'song.mp3');
    // The other way of loading must not be used at all, since only one song can follow on the
    // shared element.
    expect((asked === 'load' ? bed.handover.loadRepeat : bed.handover.load).mock.calls).toEqual([]);
  });
});
