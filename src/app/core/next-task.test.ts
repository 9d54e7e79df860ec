import { describe, expect, it } from 'vitest';
import { nextTask } from './next-task';

describe('the next task', () => {
  it('comes after what the current task still has to do, microtasks included', async () => {
    const order: string[] = [];
    const waited = nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('this task');
    await waited;
    expect(order).toEqual(['this task', 'microtask', 'next task']);
  });
});
