/*
 * Checks when the promise resolves relative to other queued work, then that a page scheduler is
 * used when present.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';

describe('the next task', () => {
  it('comes after what the current task still has to do, microtasks included', async () => {
    const order: string[] = [];
    // Asked for first yet expected last, so the result can't come from queue order alone.
    const waited = nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('this task');
    await waited;
    expect(order).toEqual(['this task', 'microtask', 'next task']);
  });
});

describe('the next task on a page with a task scheduler', () => {
  it('is posted to it at the priority that lets waiting input go first', async () => {
    const posted: unknown[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, options: unknown) => {
        posted.push(options);
        return new Promise((resolve) => setTimeout(() => resolve(task()), 0));
      },
    });
    // The stub is global, so it is removed even when the expectation fails.
    try {
      await nextTask();
      expect(posted).toEqual([{ priority: 'user-visible' }]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
