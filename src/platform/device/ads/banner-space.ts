/**
 * The room the banner takes at the foot of the screen. The style sheet lifts the footer and shortens
 * the page by this height, so the banner covers none of the page.
 */
export function reserveBannerSpace(height: number): void {
  const pixels = Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
  document.documentElement.style.setProperty('--ad-banner-height', `${pixels}px`);
}
