/*
 * Plays both sides of the hand-over in one page: what the first script leaves on
 * window.firstScreen, and what the app's code takes from it. The request is read once and then
 * gone, while a kept tap stays until answerEarlyTap replays it as a real click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerEarlyTap, KEPT_TAP, keepEarlyTaps } from './early-taps';
import { handOver, takeEarlyRequest } from './hand-over';
import type { EarlyRequest } from '../wire/early-request';

afterEach(() => {
  // A tapsAnswered left on window would let the next test's taps through unkept.
  delete window.firstScreen;
  document.body.replaceChildren();
});

describe("the first script's hand-over to the app's code", () => {
  it('gives the featured request once, and only the request', () => {
    const request = { address: 'a', callbackName: 'c', cacheNumber: 1 } as EarlyRequest;
    handOver().request = request;
    handOver().tap = 'track7';
    expect(takeEarlyRequest()).toBe(request);
    expect(takeEarlyRequest()).toBeUndefined();
    expect(window.firstScreen).toEqual({ tap: 'track7' });
  });

  it('keeps the last early tap on a track entry and plays it when taps are answered, then lets taps through', () => {
    document.body.innerHTML = `<div id="content"><a class="track" id="track1"></a><a class="track" id="track2"></a></div>`;
    keepEarlyTaps();
    const played = vi.fn<(id: string) => void>();
    // keepEarlyTaps listens in the capture phase, so its preventDefault comes before this bubbling
    // listener, which therefore records only the clicks let through.
    document.addEventListener('click', (event) => {
      if (!event.defaultPrevented) played((event.target as Element).id);
    });
    document.getElementById('track1')?.click();
    document.getElementById('track2')?.click();
    expect(played).not.toHaveBeenCalled();
    expect(handOver().tap).toBe('track2');

    // tapsAnswered is set before the kept entry is clicked; in the other order the replayed click
    // would be caught and kept again.
    answerEarlyTap();
    expect(played.mock.calls).toEqual([['track2']]);
    expect(handOver()).toEqual({ tapsAnswered: true });
    document.getElementById('track1')?.click();
    expect(played.mock.calls).toEqual([['track2'], ['track1']]);
  });

  it('shows the kept tap at once on its tile alone and on the footer, until the player takes over', () => {
    document.body.innerHTML = `<div id="content"><a class="track" id="track1"></a><a class="track" id="track2"></a></div>
      <footer id="footer"><div id="player-controls"><button class="mp-play"></button></div></footer>`;
    keepEarlyTaps();
    const look = () => ({
      kept: [...document.querySelectorAll(`.${KEPT_TAP}[aria-busy="true"]`)].map((entry) => entry.id),
      busy: document.querySelector('.mp-play')?.classList.contains('mp-busy'),
      announced: document.getElementById('player-controls')?.getAttribute('aria-busy') ?? null,
    });
    document.getElementById('track1')?.click();
    // The second tap must clear the first tile's mark, as one tap is kept at a time.
    document.getElementById('track2')?.click();
    expect(look()).toEqual({ kept: ['track2'], busy: true, announced: 'true' });
    answerEarlyTap();
    // Null means that aria-busy is removed, not set to "false".
    expect(look()).toEqual({ kept: [], busy: false, announced: null });
  });
});
