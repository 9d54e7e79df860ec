/**
 * The screen toolkit: the operations screens, the router and the footer use. It takes over no link
 * and no form and does not follow the address (the router does); it only turns marked markup into
 * widgets and offers the loading indicator, the side panel and modal alerts.
 */
import { alert, dismissAlert } from './alert-dialog';
import { enhance, refreshList } from './enhance';
import { setupFixedToolbars, updateLayout } from './fixed-toolbars';
import { showImagesNearView, showImagesNow } from './images-near-view';
import { hideLoading, showLoading } from './loading-indicator';
import { SidePanel } from './side-panel';

let sidePanel: SidePanel | null = null;

/** Does nothing: its being there is what counts (one function, so a second start adds no second listener). */
const noteTouch = (): void => undefined;

/** Starts the toolkit on a ready page: the side panel becomes a widget and the frame is enhanced. */
function start(panelId = 'left-panel'): void {
  const panel = document.getElementById(panelId);
  if (panel && !sidePanel) sidePanel = new SidePanel(panel);
  enhance(document);
  // WebKit shows a touch as :active only on a page that listens to touches; the pressed look needs it.
  document.addEventListener('touchstart', noteTouch, { passive: true });
}

export const toolkit = {
  start,
  showLoading,
  hideLoading,
  /** Every marked element of the page that is not yet a widget becomes one. */
  enhancePage: (): void => enhance(document),
  refreshList,
  showImagesNearView,
  showImagesNow,
  /** Makes every list of the page a list view and refreshes it. */
  refreshAllLists: (): void =>
    document.querySelectorAll<HTMLElement>('ul, ol').forEach((list) => refreshList(list)),
  updateLayout,
  setupFixedToolbars,
  closePanel: (): void => sidePanel?.close(),
  /** Back's first duty: closes the open alert, else the open side panel; false when neither is open. */
  dismissOverlay: (): boolean => dismissAlert() || (sidePanel?.dismiss() ?? false),
  alert,
};
