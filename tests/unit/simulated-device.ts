/**
 * A device for value-store tests: local storage as a map and a clock the test moves. Each
 * `start()` is a new run of the app over the same storage.
 */
import { ValueStore, type TextStorage } from '../../src/platform/value-store/value-store';

export const DAY = 24 * 60 * 60 * 1000;
export const START = Date.UTC(2025, 0, 1);

export function simulatedDevice() {
  const entries = new Map<string, string>();
  const storage: TextStorage = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
  const clock = { now: START };
  const start = () => new ValueStore({ storage: () => storage, now: () => clock.now });
  return { entries, storage, clock, start };
}
