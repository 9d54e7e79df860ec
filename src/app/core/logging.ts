/**
 * The framework's logger, "Corvane". It stays detached, and so silent, until `initialize` attaches a
 * console output with the pattern "HH:mm:ss LEVEL - [CORVANE] - message"; the first threshold given
 * is kept for the run. Setting the module up also makes sure a console with `log` exists, so the
 * app's plain debug lines never fail.
 */
import loglevel from 'loglevel';
import type { LogLevelDesc, LogLevelNames } from 'loglevel';

/** Gives the page a console with a plain log operation where the platform lacks one. */
export function ensureConsole(scope: { console?: Partial<Console> }): void {
  if (!scope.console) scope.console = {};
  if (typeof scope.console.log !== 'function') scope.console.log = () => undefined;
}

ensureConsole(globalThis as { console?: Partial<Console> });

const two = (value: number): string => String(value).padStart(2, '0');

/** The layout: local time, level padded to five, the framework's tag, the message; no line end. */
export function formatEvent(level: LogLevelNames, message: string, at: Date = new Date()): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${time} ${level.toUpperCase().padEnd(5)} - [CORVANE] - ${message}`;
}

const logger = loglevel.getLogger('Corvane');
// Never persist or pick up a threshold from storage: detached means silent.
logger.setLevel('silent', false);
let attached = false;

/** Attaches the console output with the given threshold; later calls change nothing. */
function initialize(level: LogLevelDesc): void {
  if (attached) return;
  logger.methodFactory = (method) => {
    return (...message: unknown[]) => {
      console.log(formatEvent(method, message.map(String).join(' ')));
    };
  };
  logger.setLevel(level, false);
  attached = true;
}

export const logging = {
  initialize,
  trace: (...message: unknown[]): void => logger.trace(...message),
  debug: (...message: unknown[]): void => logger.debug(...message),
  info: (...message: unknown[]): void => logger.info(...message),
  warn: (...message: unknown[]): void => logger.warn(...message),
  error: (...message: unknown[]): void => logger.error(...message),
};
