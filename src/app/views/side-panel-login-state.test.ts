/*
 * Refreshes a small panel kept out of the page, once per kind of stored name, and checks the
 * greeting and login entry left in it.
 */
import { describe, expect, it } from 'vitest';
import { refreshSidePanel } from './side-panel-login-state';

function panel(): HTMLElement {
  const root = document.createElement('div');
  // Name and href start unlike the signed-out results (`Not logged in`, `#/login`), so that case
  // fails if the refresh writes nothing.
  root.innerHTML =
    '<p>Hello, <span class="logged_name">Not Logged In</span></p><a href="#login" class="loginLogout">Login</a>';
  return root;
}

describe('refreshing the side panel', () => {
  it.each([
    ['a stored name', 'ama', 'ama', 'Logout', '#', true],
    ['a name with markup', '<b>x</b>', '<b>x</b>', 'Logout', '#', true],
    ['no stored name', undefined, 'Not logged in', 'Login', '#/login', false],
  ])('with %s', (_case, stored, shown, entryText, href, logoutClass) => {
    const root = panel();
    refreshSidePanel({ userName: () => stored }, root);
    const entry = root.querySelector('.loginLogout') as HTMLAnchorElement;
    expect(root.querySelector('.logged_name')?.textContent).toBe(shown);
    expect(root.querySelector('b')).toBeNull();
    // `getAttribute` gives the href as written; the `href` property would resolve `#` to a full
    // address.
    expect([entry.textContent, entry.getAttribute('href'), entry.classList.contains('logout')]).toEqual([
      entryText,
      href,
      logoutClass,
    ]);
  });
});
