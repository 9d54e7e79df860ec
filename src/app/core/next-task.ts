/**
 * The app's one way to go on in a task of its own, as soon as the page is free: work that would
 * make one long task (a long answer read in pieces, a long list drawn in slices) is cut here. The
 * page's task scheduler runs it after input that is waiting; where there is none, a posted message
 * does, which unlike nested timers is never held back by 4 ms.
 */

interface TaskScheduler {
  postTask(task: () => void, options?: { priority?: 'user-visible' }): unknown;
}

/** Resolves in a task of its own, after what the current task (microtasks included) still has to do. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    // A task the scheduler drops (none is aborted here) still lets the caller go on.
    const done = () => undefined;
    return Promise.resolve(scheduler.postTask(done, { priority: 'user-visible' })).then(done, done);
  }
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
