/**
 * Fixed header and footer toolbars. The toolbars are fixed by the style sheet; this keeps the page's
 * padding equal to their heights (the footer grows when the song actions appear) so no content hides
 * under them.
 */
const bars: { header?: HTMLElement; footer?: HTMLElement } = {};

/**
 * Writes a toolbar's height on the root only when it has changed: each write restyles the elements
 * that read it, and the observer also reports sizes that moved in width alone.
 */
function writeHeight(property: string, bar: HTMLElement | undefined): void {
  if (!bar) return;
  const height = `${bar.offsetHeight}px`;
  const style = document.documentElement.style;
  if (style.getPropertyValue(property) !== height) style.setProperty(property, height);
}

/** Positions and sizes follow content that has changed. */
export function updateLayout(): void {
  writeHeight('--header-height', bars.header);
  writeHeight('--footer-height', bars.footer);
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
  // The observer reports each bar's size once layout has run, so nothing forces a layout early. After
  // the first report the content's new padding waits a frame: written in the report, it could resize
  // a bar again in the same pass (a scroll bar coming or going narrows both), which the browser
  // reports as a loop error.
  if (typeof ResizeObserver === 'function') {
    let reported = false;
    const observer = new ResizeObserver(() => {
      if (reported) requestAnimationFrame(() => updateLayout());
      else updateLayout();
      reported = true;
    });
    for (const bar of [header, footer]) if (bar) observer.observe(bar);
  } else {
    updateLayout();
  }
}
