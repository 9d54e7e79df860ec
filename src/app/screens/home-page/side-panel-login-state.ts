/**
 * Keeps the side panel's greeting and its Login/Logout entry in step with the stored login. The home
 * screen refreshes it each time it is drawn; from the first home screen on, every session change
 * report refreshes it too, and a tap on the entry while it reads "Logout" logs the listener out.
 * Both are wired once for the run, however many home screens are drawn.
 */
import { onTap } from '../../../platform/toolkit/on-tap';
import type { Session } from '../../models/session-model';
import type { StoredValues } from '../../store';
import { routeAddress, routeLink } from '../../routes/route-table';

/** Brings the panel's name field and Login/Logout entry up to date. */
export function refreshSidePanel(
  stored: Pick<StoredValues, 'userName' | 'hasUserName'>,
  root: ParentNode = document,
): void {
  const loggedIn = stored.hasUserName();
  const nameField = root.querySelector('.logged_name');
  const entry = root.querySelector<HTMLAnchorElement>('.loginLogout');
  if (nameField) nameField.textContent = loggedIn ? (stored.userName() ?? '') : 'Not logged in';
  if (!entry) return;
  entry.textContent = loggedIn ? 'Logout' : 'Login';
  // The Login entry's link has always named its address with a leading "/", which the router drops.
  entry.setAttribute('href', loggedIn ? routeLink('') : `#/${routeAddress('login')}`);
  entry.classList.toggle('logout', loggedIn);
}

let wired = false;

/** Wires the session's change report and the Logout tap, once for the run. */
export function wireSidePanelOnce(
  session: Session,
  stored: Pick<StoredValues, 'userName' | 'hasUserName'>,
): void {
  if (wired) return;
  wired = true;
  session.on('change', () => refreshSidePanel(stored));
  onTap('.loginLogout', (entry) => {
    if (entry.classList.contains('logout')) session.logUserOut();
  });
}
