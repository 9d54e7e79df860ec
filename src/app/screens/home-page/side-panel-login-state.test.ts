/*
 * Checks the side panel's greeting and entry with and without a stored name, then the wiring made
 * once for the run. The first group refreshes a detached panel handed in as the root; the second
 * puts its panel into the document, where the wired handlers look. The wired flag lives in the
 * module and is not reset here, so a single test walks through the whole wiring in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Backbone } from '../../core/mvc';
import type { Session } from '../../models/session-model';
import { StoredValues } from '../../store/stored-values';
import { refreshSidePanel, wireSidePanelOnce } from './side-panel-login-state';

function panel(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<p>Hello, <span class="logged_name">Not Logged In</span></p><a href="#login" class="loginLogout">Login</a>';
  return root;
}

/** Stored values holding this user name, read afresh at every call. */
function storedName(name: () => string | undefined): StoredValues {
  return new StoredValues({
    // The name is asked for at each read, so a test can change it after the store has been handed
    // over.
    read: (key) => (key === 'username' ? name() : undefined),
    write: () => undefined,
  });
}

describe('refreshing the side panel', () => {
  it.each([
    ['a stored name', 'ama', 'ama', 'Logout', '#', true],
    ['a name with markup', '<b>x</b>', '<b>x</b>', 'Logout', '#', true],
    ['no stored name', undefined, 'Not logged in', 'Login', '#/login', false],
    ['an empty stored name', '', 'Not logged in', 'Login', '#/login', false],
  ])('with %s', (_case, stored, shown, entryText, href, logoutClass) => {
    const root = panel();
    refreshSidePanel(
      storedName(() => stored),
      root,
    );
    const entry = root.querySelector('.loginLogout') as HTMLAnchorElement;
    expect(root.querySelector('.logged_name')?.textContent).toBe(shown);
    // Only a name parsed as markup could bring a `b` element into the panel.
    expect(root.querySelector('b')).toBeNull();
    expect([entry.textContent, entry.getAttribute('href'), entry.classList.contains('logout')]).toEqual([
      entryText,
      href,
      logoutClass,
    ]);
  });
});

describe('the side panel for the run', () => {
  it('logs out from the entry only while it reads "Logout", and follows every session change', () => {
    document.body.replaceChildren(panel());
    let name: string | undefined = 'kofi';
    const stored = storedName(() => name);
    const session = Object.assign(new Backbone.Model(), { logUserOut: vi.fn() });
    wireSidePanelOnce(session as unknown as Session, stored);
    // The second call must add nothing: with two tap handlers, one tap would log out twice and the
    // count below would be 2.
    wireSidePanelOnce(session as unknown as Session, stored);
    const entry = document.querySelector<HTMLAnchorElement>('.loginLogout');
    entry?.addEventListener('click', (event) => event.preventDefault());
    entry?.click();
    // A name is stored already, but wiring alone refreshes nothing. The entry still lacks the
    // `logout` class, which is what the tap handler goes by.
    expect(session.logUserOut).not.toHaveBeenCalled();
    refreshSidePanel(stored);
    entry?.click();
    expect(session.logUserOut).toHaveBeenCalledTimes(1);
    name = undefined;
    // The session is a plain model with a mocked logout, so its change report is triggered by hand
    // once the name is gone.
    session.trigger('change');
    expect(entry?.textContent).toBe('Login');
    expect(document.querySelector('.logged_name')?.textContent).toBe('Not logged in');
  });
});
