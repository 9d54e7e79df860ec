/*
 * Checks how long a written value stays readable and that storage trouble reaches the caller as a
 * missing value, not as an exception. Many tests use a simulated device with a clock they can
 * move, where each start() stands for one run of the app: a store from a second start() has empty
 * memory, so it can read only what the first left in storage. The failure tests build their stores
 * around storage that is absent, throws or refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { DAY, START, simulatedDevice as device } from '../../../tests/unit/simulated-device';
import { ValueStore, type TextStorage } from './value-store';

describe('lifetimes', () => {
  // The limit is inclusive, because read() drops a value only once now is greater than expires.
  // Written at time t for 14 days, it expires at t + 14 * DAY: that very millisecond still gives
  // 'ama', the next gives undefined.
  it.each([
    ['at once', 0, 'ama'],
    ['13 days later', 13 * DAY, 'ama'],
    ['14 days later', 14 * DAY, 'ama'],
    ['14 days and 1 ms later', 14 * DAY + 1, undefined],
    ['15 days later', 15 * DAY, undefined],
  ])('a 14-day value read after a restart %s gives %s', (_case, elapsed, expected) => {
    const { clock, start } = device();
    start().write('username', 'ama', 14);
    clock.now += elapsed;
    expect(start().read('username')).toBe(expected);
  });

  it('a value without a lifetime is there for the run and missing at the next start', () => {
    const { start } = device();
    const run = start();
    run.write('logged_in', 'true');
    expect(run.read('logged_in')).toBe('true');
    expect(start().read('logged_in')).toBeUndefined();
  });

  it('writing without a lifetime shortens a remembered value to this run', () => {
    const { start } = device();
    start().write('username', 'ama', 14);
    const run = start();
    // Empty text is a value, not a missing one: this run reads '' while the write removes the
    // stored 14-day copy.
    run.write('username', '');
    expect(run.read('username')).toBe('');
    expect(start().read('username')).toBeUndefined();
  });

  it('writing with a lifetime makes a run-only value outlive the run, with the new text', () => {
    const { start } = device();
    const run = start();
    run.write('user_id', '0');
    run.write('user_id', '7', 14);
    expect(run.read('user_id')).toBe('7');
    expect(start().read('user_id')).toBe('7');
  });

  it('a remembered value runs out within a long run too', () => {
    const { clock, start } = device();
    const run = start();
    run.write('username', 'ama', 14);
    clock.now += 15 * DAY;
    expect(run.read('username')).toBeUndefined();
  });

  it('a lifetime that is not a positive number of days lasts this run only', () => {
    const { start } = device();
    const run = start();
    // 0 fails the greater-than-zero check and NaN the finite check, so both entries get a null
    // expiry and stay out of storage.
    run.write('a', 'x', 0);
    run.write('b', 'y', Number.NaN);
    expect([run.read('a'), run.read('b')]).toEqual(['x', 'y']);
    expect([start().read('a'), start().read('b')]).toEqual([undefined, undefined]);
  });

  it('keeps its values in the page local storage by default', () => {
    // The second store starts with an empty map, so '0.5' can only have come through local
    // storage.
    new ValueStore().write('volume-test', '0.5', 14);
    expect(new ValueStore().read('volume-test')).toBe('0.5');
  });
});

describe('never throwing', () => {
  const failing = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  it.each([
    ['storage is absent', () => undefined],
    ['storage cannot be reached', failing],
    [
      'every storage operation throws',
      (): TextStorage => ({ getItem: failing, setItem: failing, removeItem: failing }),
    ],
  ])('when %s, writes are kept in memory for the run and nothing outlives it', (_case, storage) => {
    const start = () => new ValueStore({ storage, now: () => START });
    const run = start();
    expect(run.read('username')).toBeUndefined();
    expect(() => {
      run.write('username', 'ama', 14);
      run.write('logged_in', 'true');
    }).not.toThrow();
    expect([run.read('username'), run.read('logged_in')]).toEqual(['ama', 'true']);
    expect(start().read('username')).toBeUndefined();
  });

  it('when storage is full, the new value lives for the run and the old one does not come back', () => {
    const { entries, storage, start } = device();
    start().write('username', 'old', 14);
    const full: TextStorage = {
      ...storage,
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      },
    };
    const run = new ValueStore({ storage: () => full, now: () => START });
    // setItem throws, so write() falls back to removeItem, which the spread took over from the
    // working storage. Without that step 'old' would be back at the next start.
    run.write('username', 'new', 14);
    expect(run.read('username')).toBe('new');
    expect(entries.size).toBe(0);
    expect(start().read('username')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', 'ama'],
    ['JSON null', 'null'],
    ['a list', '["ama"]'],
    ['a text that is not a text', '{"text":5,"expires":99999999999999}'],
    ['no expiry', '{"text":"ama"}'],
    ['an expiry that is not a number', '{"text":"ama","expires":"soon"}'],
  ])('reads a corrupt entry holding %s as missing', (_case, raw) => {
    const { entries, start } = device();
    // Written under the store's own 'value:' prefix, past write(), so that read() has to parse it.
    // The row with text 5 has an expiry far ahead, so it is the type check that rejects it, not
    // the clock.
    entries.set('value:username', raw);
    expect(start().read('username')).toBeUndefined();
  });
});
