/**
 * Images that fail to load (a dead cover address, a host the page may not reach) show the given
 * fallback image instead of a broken-image mark. One listener serves the whole page.
 */
export function installImageFallback(fallbackSrc: string, root: Document = document): void {
  root.addEventListener(
    'error',
    (event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || image.dataset.fallback === 'true') return;
      image.dataset.fallback = 'true';
      image.src = fallbackSrc;
    },
    true,
  );
}
