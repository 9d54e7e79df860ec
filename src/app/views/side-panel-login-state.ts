/**
 * Keeps the side panel's greeting and its Login/Logout entry in step with the stored login. The home
 * screen refreshes it each time it is drawn; from the first home screen on, every session change
 * report refreshes it too, and a tap on the entry while it reads "Logout" logs the listener out.
 * Both are wired once for the run, however many home screens are drawn.
 */
import type { Session } from '../models/session-model';
import type { StoredValues } from '../store';
import { routeAddress, routeLink } from '../router/route-table';

/** Brings the panel's name field and Login/Logout entry up to date. */
export function refreshSidePanel(stored: Pick<StoredValues, 'userName'>, root: ParentNode = document): void {
  const name = stored.userName();
  const nameField = root.querySelector('.logged_name');
  const entry = root.querySelector<HTMLAnchorElement>('.loginLogout');
  if (nameField) nameField.textContent = name ?? 'Not logged in';
  if (!entry) return;
  entry.textContent = name === undefined ? 'Login' : 'Logout';
  // The Login entry's link has always named its address with a leading "/", which the router drops.
  entry.setAttribute('href', name === undefined ? `#/${routeAddress('login')}` : routeLink(''));
  entry.classList.toggle('logout', name !== undefined);
}

let wired = false;

/** Wires the session's change report and the Logout tap, once for the run. */
export function wireSidePanelOnce(session: Session, stored: Pick<StoredValues, 'userName'>): void {
  if (wired) return;
  wired = true;
  session.on('change', () => refreshSidePanel(stored));
  document.addEventListener('click', (event) => {
    const entry = (event.target as Element | null)?.closest?.('.loginLogout');
    if (entry?.classList.contains('logout')) session.logUserOut();
  });
}
