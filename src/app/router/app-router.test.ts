/*
 * Runs the app router on a bare page frame with small handlers that note their visit and draw an
 * empty `section`, so tests compare the `visits` list and the address with what they expect. The
 * first group has its handlers at hand when the router is created; the second gets further ones
 * from a chunk that arrives or fails on cue, to check what happens to addresses followed
 * meanwhile. The last group calls `showScreen` by itself, without a router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advertising } from '../ads';
import { toolkit } from '../../platform/toolkit/toolkit';
import { Backbone } from '../core/mvc';
import { createAppRouter } from './app-router';
import { showScreen, type ScreenHandler, type ScreenHandlers } from './show-screen';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

function frame(): void {
  document.body.innerHTML = `
    <div id="left-panel"><a href="#home">Home</a></div>
    <header><button class="back">Back</button></header>
    <main id="content"></main><footer></footer>`;
}

describe('the router', () => {
  let visits: string[];
  /** A handler that draws a screen of its own into the content area and notes its visit. */
  const drawing =
    (name: (args: string[]) => string): ScreenHandler =>
    ({ content, args }) => {
      visits.push(name(args));
      content?.replaceChildren(document.createElement('section'));
    };
  // Only two screens have handlers here, so addresses such as `search` are followed without
  // drawing anything unless a test adds a handler.
  const handlers: Partial<ScreenHandlers> = {
    home: drawing(() => 'home'),
    showSongsTypeList: drawing((args) => `songs:${args[0]}`),
  };

  beforeEach(() => {
    visits = [];
    window.location.hash = '';
    frame();
  });
  // Backbone's history is one shared object that throws when started while already running, so
  // each router test has to stop it.
  afterEach(() => Backbone.history.stop());

  it('has drawn the screen for the address and fixed the toolbars by the time it is created', () => {
    createAppRouter({ handlers });
    expect(visits).toEqual(['home']);
    expect(document.querySelector('#content section')).not.toBeNull();
    expect(document.querySelector('header')?.classList.contains('toolbar-fixed')).toBe(true);
  });

  it('runs the handler inside navigate and ignores the address it already follows', () => {
    const router = createAppRouter({ handlers });
    router.navigate('songs?latest', { trigger: true });
    expect(visits).toEqual(['home', 'songs:latest']);
    router.navigate('songs?latest', { trigger: true });
    // The form with `#/` counts as the same address, so the handler does not run again.
    router.navigate('#/songs?latest', { trigger: true });
    expect(visits).toEqual(['home', 'songs:latest']);
    expect(window.location.hash).toBe('#songs?latest');
  });

  it('changes only the address for an address without a handler', () => {
    const router = createAppRouter({ handlers });
    router.navigate('songs?', { trigger: true });
    router.navigate('search', { trigger: true });
    expect(visits).toEqual(['home']);
    expect(Backbone.history.getFragment()).toBe('search');
  });

  // `%E0%A4` is an incomplete UTF-8 sequence, which `decodeURIComponent` rejects with an error, so
  // those two rows also check that a malformed address does not break the start.
  it.each(['no-such-screen', '%E0%A4', 'songs?%E0%A4', 'search', 'exit'])(
    'at a fresh start on "#%s", which draws no screen, shows the home screen under that address',
    async (address) => {
      window.location.hash = `#${address}`;
      createAppRouter({ handlers });
      expect(visits).toEqual(['home']);
      expect(document.querySelector('#content section')).not.toBeNull();
      expect(Backbone.history.getFragment()).toBe(address);
      // The exit's attempt to leave must be over before another test offers a way out.
      await vi.dynamicImportSettled();
    },
  );

  it.each([
    ['draws its screen when the answer comes, and the home screen never shows', true, ['song:7']],
    ['gives up, and only then the home screen shows', false, ['home']],
  ])('at a fresh start on a screen that waits for an answer, which %s', async (_case, answered, shown) => {
    let answer: () => void = () => undefined;
    // Stands for a screen that waits for data. `settled()` is called in both cases, so when the
    // handler gives up, the only sign is that nothing was drawn.
    const waiting: ScreenHandler = ({ content, args }) =>
      new Promise<void>((settled) => {
        answer = () => {
          if (answered) {
            visits.push(`song:${args[0]}`);
            content?.replaceChildren(document.createElement('section'));
          }
          settled();
        };
      });
    window.location.hash = '#playing/7';
    createAppRouter({ handlers: { ...handlers, playingSong: waiting } });
    await settle();
    expect(visits).toEqual([]);
    answer();
    await settle();
    expect(visits).toEqual(shown);
  });

  it('goes one step back through the header Back button without following its own link', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    createAppRouter({ handlers });
    // `cancelable` is needed for `defaultPrevented` to turn true, and `bubbles` lets listeners
    // above the button see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('.back')?.dispatchEvent(click);
    expect(back).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['Back, landing on an entry made before', 'earlier', ['home', 'songs:latest'], 1],
    ['a new address, whose entry has no mark yet', 'none', ['home', 'songs:latest', 'songs:mostplayed'], 0],
    ['Forward, landing on an entry made after', 'later', ['home', 'songs:latest', 'songs:mostplayed'], 0],
  ] as const)(
    'with an overlay up, %s closes it, and the screen follows the address but for Back',
    (_case, mark, shown, forwards) => {
      const forward = vi.spyOn(window.history, 'forward').mockImplementation(() => undefined);
      createAppRouter({ handlers });
      const first = window.history.state as object;
      // A link followed: a new entry, marked once the router follows it.
      window.history.pushState(null, '', '#songs?latest');
      // `pushState` fires no `hashchange`, so the event is sent by hand to make the router follow
      // the link.
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      const second = window.history.state as Record<string, string>;
      // A trailing `0` on each value makes a larger number, as `12` would become `120`, so this
      // state passes for that of an entry made after the current one.
      const later = Object.fromEntries(Object.entries(second).map(([key, value]) => [key, `${value}0`]));
      const dismiss = vi.spyOn(toolkit, 'dismissOverlay').mockReturnValue(true);
      // The page now stands on another entry: the browser's own Back, a link, or Forward.
      const state = { earlier: first, none: null, later }[mark];
      // Changes address and state in place, imitating the arrival without a real, asynchronous
      // move through the history.
      window.history.replaceState(state, '', mark === 'earlier' ? '#home' : '#songs?mostplayed');
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      expect(dismiss).toHaveBeenCalled();
      expect(visits).toEqual(shown);
      // Back has already left the entry when the overlay closes, so one `forward` call is expected
      // to return to it. The other two moves are followed as usual and need none.
      expect(forward).toHaveBeenCalledTimes(forwards);
      dismiss.mockRestore();
      forward.mockRestore();
    },
  );

  it('leaves through the device exit on "exit", after asking for an interstitial', async () => {
    const order: string[] = [];
    const exitApp = vi.fn(() => void order.push('exit'));
    // `configurable` allows the property to be deleted again below, so later tests find no device
    // exit.
    Object.defineProperty(navigator, 'app', { value: { exitApp }, configurable: true });
    const interstitial = vi
      .spyOn(advertising, 'showInterstitial')
      .mockImplementation(() => void order.push('interstitial'));
    const router = createAppRouter({ handlers });
    router.navigate('exit', { trigger: true });
    // The exit need not have happened when `navigate` returns, so the order is polled until both
    // steps are there.
    await vi.waitFor(() => expect(order).toEqual(['interstitial', 'exit']));
    Reflect.deleteProperty(navigator, 'app');
    interstitial.mockRestore();
  });
});

describe('screens whose code arrives later', () => {
  let visits: string[];
  const drawing =
    (name: string): ScreenHandler =>
    ({ content, args }) => {
      visits.push([name, ...args].join(':'));
      content?.replaceChildren(document.createElement('section'));
    };
  /** A chunk of handlers that arrives (or fails) when the test says so. */
  function laterChunk(handlers: Partial<ScreenHandlers>) {
    // Each load replaces these two functions, so they act on the latest request; before the first
    // load they do nothing.
    let arrive: (loaded: Partial<ScreenHandlers>) => void = () => undefined;
    let fail: (reason: Error) => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<Partial<ScreenHandlers>>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
    );
    // Wrapped so that the current `arrive` and `fail` are looked up at the call; returned
    // directly, they would remain the empty functions from the start.
    return { load, arrive: () => arrive(handlers), fail: () => fail(new Error('offline')) };
  }

  beforeEach(() => {
    visits = [];
    window.location.hash = '';
    frame();
  });
  afterEach(() => Backbone.history.stop());

  it('follows an address once its screen arrives, and only the address followed last', async () => {
    const chunk = laterChunk({ showSongsTypeList: drawing('songs'), searchPage: drawing('search') });
    const router = createAppRouter({ handlers: { home: drawing('home') }, loadHandlers: chunk.load });
    router.navigate('songs?latest', { trigger: true });
    router.navigate('search', { trigger: true });
    router.navigate('home', { trigger: true });
    // `songs?latest` and the first `search` are overtaken before the chunk arrives, and the three
    // addresses that need it share one load. `home` draws at once, which gives the second `home`
    // in the list.
    router.navigate('search', { trigger: true });
    expect(visits).toEqual(['home', 'home']);
    chunk.arrive();
    await settle();
    expect(visits).toEqual(['home', 'home', 'search']);
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('once loaded, runs a handler and the redirect inside it completely before navigate returns', async () => {
    // Declared ahead because the list handler refers to the router, which exists only after the
    // handlers have been passed in.
    let router: ReturnType<typeof createAppRouter> | null = null;
    const chunk = laterChunk({
      showSongsTypeList: () => void router?.navigate('login', { trigger: true }),
      loginAccess: drawing('login'),
    });
    router = createAppRouter({ handlers: { home: drawing('home') }, loadHandlers: chunk.load });
    const loaded = router.loadScreens();
    chunk.arrive();
    await loaded;
    // No `settle()` follows: with the chunk loaded, the handler's redirect to `login` nests inside
    // this call and is drawn before it returns.
    router.navigate('songs?mylikes', { trigger: true });
    expect(visits).toEqual(['home', 'login']);
    expect(Backbone.history.getFragment()).toBe('login');
  });

  it('at a fresh start on a later screen draws that screen, not the home screen first', async () => {
    window.location.hash = '#songs?latest';
    const chunk = laterChunk({ showSongsTypeList: drawing('songs') });
    createAppRouter({ handlers: { home: drawing('home') }, loadHandlers: chunk.load });
    expect(visits).toEqual([]);
    chunk.arrive();
    await settle();
    expect(visits).toEqual(['songs:latest']);
  });

  it('shows the home screen when a first screen cannot be fetched, and fetches again for the next one', async () => {
    window.location.hash = '#search';
    const chunk = laterChunk({ searchPage: drawing('search'), browseSongs: drawing('browse') });
    const router = createAppRouter({ handlers: { home: drawing('home') }, loadHandlers: chunk.load });
    chunk.fail();
    await settle();
    expect(visits).toEqual(['home']);
    router.navigate('browse-songs', { trigger: true });
    // Resolves the second request: the failed one was not kept, so `browse-songs` caused a new
    // load.
    chunk.arrive();
    await settle();
    expect(visits).toEqual(['home', 'browse']);
    expect(chunk.load).toHaveBeenCalledTimes(2);
  });
});

describe('showing a screen', () => {
  // Returns a factory, because `showScreen` creates the screen itself. A redirect is signalled by
  // `redirected`, set either from the outset or during `render`, so both moments are covered.
  const screenThat = (redirectsIn: 'create' | 'render' | 'never') => () => {
    const el = document.createElement('section');
    const screen = {
      el,
      redirected: redirectsIn === 'create',
      render() {
        if (redirectsIn === 'render') screen.redirected = true;
        return screen;
      },
    };
    return screen;
  };

  it.each([
    ['never', true],
    ['create', false],
    ['render', false],
  ] as const)('a screen that redirects %s is shown: %s', (redirectsIn, shown) => {
    const content = document.createElement('main');
    const previous = document.createElement('p');
    content.append(previous);
    const enhance = vi.fn();
    showScreen(content, screenThat(redirectsIn), enhance);
    // A redirected screen must leave the content alone, or it could replace what the redirect has
    // just drawn there.
    expect(content.contains(previous)).toBe(!shown);
    expect(enhance).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
