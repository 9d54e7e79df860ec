/*
 * Checks the stored login, last played song and volume against a simulated device whose clock and
 * restarts the tests control. Cases write through `StoredValues` or straight into the store
 * beneath it, then compare the raw texts or the readings made from them. A second `start()` on the
 * same device stands for a restart, and what its store still reads is what outlived the run.
 */
import { describe, expect, it } from 'vitest';
import type { ValueStore } from '../../platform/value-store/value-store';
import { DAY, simulatedDevice } from '../../../tests/unit/simulated-device';
import { StoredValues } from './stored-values';

/** Stored values over a simulated device; each `start()` is a new run of the app. */
function device() {
  // Both the clock and `start` belong to this one device, so runs started from the same `device()`
  // call share what was remembered.
  const simulated = simulatedDevice();
  const start = () => {
    const store = simulated.start();
    return { store, values: new StoredValues(store) };
  };
  return { clock: simulated.clock, start };
}

/**
 * Reads the raw texts past `StoredValues`, with the keys spelled out, so changing a key in
 * `StoredKey` fails here instead of passing unnoticed.
 */
function snapshot(store: ValueStore) {
  return Object.fromEntries(
    ['username', 'user_id', 'logged_in', 'lastPlayed', 'volume'].map((key) => [key, store.read(key)]),
  );
}

describe('the login across restarts', () => {
  it('is remembered by name and id for 14 days, while the logged-in flag and the run values go', () => {
    const { start } = device();
    const { values } = start();
    values.storeLogin('Ama', 7);
    values.storeLastPlayed(42);
    values.storeVolume(0.99);
    expect(snapshot(start().store)).toEqual({
      username: 'Ama',
      user_id: '7',
      logged_in: undefined,
      lastPlayed: undefined,
      volume: undefined,
    });
  });

  it('is forgotten 15 days after the login', () => {
    const { clock, start } = device();
    start().values.storeLogin('Ama', 7);
    // The clock must move before the second start: 15 days is past the 14-day lifetime, so the new
    // run finds neither name nor id.
    clock.now += 15 * DAY;
    expect(snapshot(start().store)).toMatchObject({ username: undefined, user_id: undefined });
  });

  it('reads as no login after a logout, and is missing, not empty, at the next start', () => {
    const { start } = device();
    const { store, values } = start();
    values.storeLogin('Ama', 7);
    values.storeLogout();
    expect(snapshot(store)).toMatchObject({ username: '', user_id: '0', logged_in: 'false' });
    expect([values.hasUserName(), values.userId(), values.isLoggedIn()]).toEqual([false, 0, false]);
    expect(snapshot(start().store)).toMatchObject({
      username: undefined,
      user_id: undefined,
      logged_in: undefined,
    });
  });

  it('writes the logout values in the order user id, user name, flag, each for the run only', () => {
    const writes: unknown[][] = [];
    // The rest parameter records each call's full argument list, so a lifetime passed by mistake
    // would show up as a third entry, as in ['user_id', '0', 14], and fail the comparison.
    new StoredValues({ read: () => undefined, write: (...args) => void writes.push(args) }).storeLogout();
    expect(writes).toEqual([
      ['user_id', '0'],
      ['username', ''],
      ['logged_in', 'false'],
    ]);
  });

  it('leaves the remembered name and id alone when only the flag is cleared', () => {
    const { start } = device();
    const { store, values } = start();
    values.storeLogin('Ama', 7);
    values.storeNotLoggedIn();
    expect(snapshot(store)).toMatchObject({ username: 'Ama', user_id: '7', logged_in: 'false' });
  });
});

describe('reading the values', () => {
  function withStored(key: string, text: string | undefined) {
    const { store, values } = device().start();
    // Undefined leaves the key unwritten, which keeps the missing case apart from a stored empty
    // text.
    if (text !== undefined) store.write(key, text);
    return values;
  }

  it.each([
    [undefined, false],
    ['', false],
    [' ', true],
    ['Ama & Kofi', true],
  ])('a stored user name %j counts as stored: %s', (text, expected) => {
    const values = withStored('username', text);
    expect(values.hasUserName()).toBe(expected);
    expect(values.userName()).toBe(expected ? text : undefined);
  });

  // The digits test has to come before the conversion: `Number` alone would turn '' into 0, ' 7'
  // into 7 and '0x10' into 16.
  it.each([
    ['7', 7],
    ['0', 0],
    [undefined, undefined],
    ['', undefined],
    ['-3', undefined],
    ['7a', undefined],
    [' 7', undefined],
    ['0x10', undefined],
  ])('a stored user id %j reads as %s', (text, expected) => {
    expect(withStored('user_id', text).userId()).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('a logged-in flag %j reads as %s', (text, expected) => {
    expect(withStored('logged_in', text).isLoggedIn()).toBe(expected);
  });

  it('treats an empty last played song and an empty volume as missing', () => {
    const { store, values } = device().start();
    store.write('lastPlayed', '');
    store.write('volume', '');
    expect([values.lastPlayed(), values.volume()]).toEqual([undefined, undefined]);
    // The song id goes in as a number and comes back as the text '42', since `lastPlayed` and
    // `volume` hand back text unconverted.
    values.storeLastPlayed(42);
    values.storeVolume(0.99);
    expect([values.lastPlayed(), values.volume()]).toEqual(['42', '0.99']);
  });
});
