import { afterEach, beforeEach, vi } from 'vitest';

// An unexpected console.error is a fault: every unit test fails on one.
let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  if (errors.length > 0) {
    throw new Error(`console.error was called: ${errors.map((args) => args.join(' ')).join('\n')}`);
  }
});
