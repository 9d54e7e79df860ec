/**
 * The watch every engine's page carries from its first script on: console errors, uncaught errors,
 * unhandled rejections, CSP violations and files that failed to load, kept in the page for the test
 * to read. Classic WebDriver cannot add a script before a page's own, so the test's copy of the build
 * loads this one first, in every engine alike.
 */

/** Installs the watch; runs in the page as the source of a script file, so it uses nothing outside itself. */
export function watchPage(): void {
  const seen: string[] = [];
  Object.defineProperty(window, '__pageFaults', { value: seen });
  const describe = (value: unknown): string =>
    value instanceof Error
      ? `${value.name}: ${value.message}`
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  const consoleError = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    seen.push(`console error: ${parts.map(describe).join(' ')}`);
    consoleError(...parts);
  };
  window.addEventListener(
    'error',
    (event: Event) => {
      if (event instanceof ErrorEvent) {
        seen.push(`uncaught: ${event.message} at ${event.filename}:${event.lineno}`);
        return;
      }
      // Media errors are the player's to handle (it tells the listener); a failed image, script or
      // style sheet is a console error in every engine.
      const target = event.target;
      if (target instanceof HTMLImageElement || target instanceof HTMLScriptElement) {
        seen.push(`failed to load: ${target.src}`);
      } else if (target instanceof HTMLLinkElement) {
        seen.push(`failed to load: ${target.href}`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) =>
    seen.push(`unhandled rejection: ${describe(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
  );
}

/** What the watch has seen since the last call, read from the page. */
export function takePageFaults(): string[] {
  const seen = (window as { __pageFaults?: string[] }).__pageFaults;
  return seen ? seen.splice(0) : ['the page watch is missing'];
}
