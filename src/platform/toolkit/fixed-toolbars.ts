/**
 * Fixed header and footer toolbars. The toolbars are fixed by the style sheet; this keeps the page's
 * padding equal to their heights (the footer grows when the song actions appear) so no content hides
 * under them.
 */
const bars: { header?: HTMLElement; footer?: HTMLElement } = {};

/** Positions and sizes follow content that has changed. */
export function updateLayout(): void {
  const root = document.documentElement;
  if (bars.header) root.style.setProperty('--header-height', `${bars.header.offsetHeight}px`);
  if (bars.footer) root.style.setProperty('--footer-height', `${bars.footer.offsetHeight}px`);
}

/** Makes header and footer stay at the top and the bottom while the content scrolls. */
export function setupFixedToolbars(header: HTMLElement | null, footer: HTMLElement | null): void {
  if (header) {
    header.classList.add('toolbar-fixed', 'toolbar-top');
    bars.header = header;
  }
  if (footer) {
    footer.classList.add('toolbar-fixed', 'toolbar-bottom');
    bars.footer = footer;
  }
  // The observer reports each bar's size once layout has run, so nothing forces a layout early.
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => updateLayout());
    for (const bar of [header, footer]) if (bar) observer.observe(bar);
  } else {
    updateLayout();
  }
}
