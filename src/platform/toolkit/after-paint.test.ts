/*
 * Steps afterPaint by hand: requested frames collect in an array until drawFrame runs them, timers
 * are fake, and visibility is a variable behind a mocked getter. Work runs only when a test draws
 * the frame and then runs the timers, or hides the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after-paint';

describe('work after the next paint', () => {
  const frames: FrameRequestCallback[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const drawFrame = () => {
    for (const frame of frames.splice(0)) frame(performance.now());
  };

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  });
  afterEach(() => {
    // The module's waiting list outlives a test, and afterPaint requests no frame while work is
    // already waiting, so leftovers are run out before the mocks go.
    drawFrame();
    vi.runAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits for the frame and the task after it, and the work of one frame shares it, in order', () => {
    const done: string[] = [];
    afterPaint(() => done.push('first'));
    afterPaint(() => done.push('second'));
    expect(frames).toHaveLength(1);
    vi.runAllTimers();
    expect(done).toEqual([]);
    drawFrame();
    expect(done).toEqual([]);
    vi.runAllTimers();
    expect(done).toEqual(['first', 'second']);
  });

  it('runs at once on a hidden page, and runs what waits as soon as the page is hidden', () => {
    const done: string[] = [];
    afterPaint(() => done.push('waiting'));
    setVisibility('hidden');
    expect(done).toEqual(['waiting']);
    afterPaint(() => done.push('while hidden'));
    expect(done).toEqual(['waiting', 'while hidden']);
    // The frame requested for 'waiting' is still pending here; its timer finds an empty list, so
    // nothing runs twice.
    setVisibility('visible');
    drawFrame();
    vi.runAllTimers();
    expect(done).toEqual(['waiting', 'while hidden']);
  });
});
