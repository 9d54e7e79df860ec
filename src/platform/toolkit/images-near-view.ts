/**
 * Images that wait until their item comes near the view: an image holding its address in
 * `data-src` gets it as its source once the item around it, an element with
 * `content-visibility: auto`, is about to be drawn. The browser follows those items anyway for their
 * content visibility, so one page-wide listener costs nothing per frame; thousands of lazy images,
 * each looked at on every frame, made the end of a long list's drawing slow on a phone.
 */

const STATE_CHANGE = 'contentvisibilityautostatechange';

interface StateChange extends Event {
  skipped: boolean;
}

let observer: IntersectionObserver | null = null;
let listening = false;

/** Gives every waiting image within the element its source. */
function reveal(element: Element): void {
  for (const image of element.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    image.src = image.dataset.src ?? '';
    delete image.dataset.src;
  }
}

function onStateChange(event: Event): void {
  const item = event.target;
  // An item its list keeps hidden has its images shown with it (see `showImagesNow`).
  if ((event as StateChange).skipped || !(item instanceof Element) || item.closest('[hidden]')) return;
  reveal(item);
}

// Where the browser does not tell content visibility, one shared observer stands in, with a screen's
// margin each way so that a scroll meets images already on their way.
function nearObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer?.unobserve(entry.target);
        reveal(entry.target);
      }
    },
    { rootMargin: '100% 0px' },
  );
  return observer;
}

/**
 * Gives the waiting images of these items their source now; the browser's own lazy loading, which
 * every image of an item has, still waits until each comes near the view.
 */
export function showImagesNow(items: Iterable<Element>): void {
  for (const item of items) reveal(item);
}

/** Has the waiting images of these items shown as each item comes near the view. */
export function showImagesNearView(items: readonly HTMLElement[]): void {
  if ('ContentVisibilityAutoStateChangeEvent' in globalThis) {
    if (!listening) document.addEventListener(STATE_CHANGE, onStateChange, true);
    listening = true;
  } else if (typeof IntersectionObserver === 'function') {
    const near = nearObserver();
    for (const item of items) near.observe(item);
  } else {
    for (const item of items) reveal(item);
  }
}
