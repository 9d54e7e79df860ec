/*
 * Runs the console fall-back on plain objects passed as the scope, leaving the real console
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { ensureConsole } from './logging';

describe('the console fall-back', () => {
  it.each([
    ['no console at all', {}],
    ['a console without log', { console: {} }],
  ])('gives %s a log that does nothing', (_case, scope: { console?: Partial<Console> }) => {
    ensureConsole(scope);
    const log = scope.console?.log;
    expect(log).toBeTypeOf('function');
    expect(log?.('line')).toBeUndefined();
  });

  // Identity matters here: a replaced `log` would silently swallow the page's output.
  it('keeps a console that has log', () => {
    const log = () => undefined;
    const scope = { console: { log } };
    ensureConsole(scope);
    expect(scope.console.log).toBe(log);
  });
});
