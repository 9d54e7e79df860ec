/**
 * Runs work once the page has shown its next frame, so that the frame answering a tap holds only
 * what the listener sees change. A hidden page draws no frames: there the work runs at once, and
 * work still waiting when the page is hidden runs then.
 */
let waiting: (() => void)[] = [];
let followingVisibility = false;

function runWaiting(): void {
  const due = waiting;
  waiting = [];
  for (const work of due) work();
}

export function afterPaint(work: () => void): void {
  if (document.visibilityState === 'hidden') {
    work();
    return;
  }
  if (!followingVisibility) {
    // Wired once: a listener per call would cost the tap's own frame.
    followingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') runWaiting();
    });
  }
  waiting.push(work);
  if (waiting.length > 1) return;
  // A task queued from the frame's own callbacks runs once that frame has been drawn.
  requestAnimationFrame(() => setTimeout(runWaiting, 0));
}
