/*
 * Walks through logging in and out, a refused login, and the screens that send a listener without
 * a login to the login form. Two helpers do the repeated steps: one follows a link in the side
 * panel, the other fills in and sends the form, leaving the outcome to the caller. Each test is
 * one session whose steps build on each other, and an alert has to be confirmed before the address
 * or screen behind it is checked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './app-page';
import { DEMO } from './demo-account';

/**
 * Expects the panel to be closed, since it clicks the toggle without looking at the panel's state.
 */
async function openPanelEntry(page: Page, name: string | RegExp): Promise<void> {
  const app = new AppPage(page);
  await app.panel.toggle.click();
  await app.panel.region.getByRole('link', { name }).click();
}

async function logIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('Username:').fill(name);
  await page.getByLabel('Password:').fill(password);
  // Without exact, the name would match any button whose label contains "login" in any case.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('logging in', () => {
  test('with the demo account greets the listener and unlocks liked songs and My Playlists until logout', async ({
    page,
    app,
  }) => {
    // Collects every request address from before the first load until after logout, so the
    // password count near the end covers the whole session.
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    await page.goto('./');
    await openPanelEntry(page, 'Login');
    await expect(page.getByRole('heading', { name: 'Login - Kovra Music' })).toBeVisible();
    await logIn(page, DEMO.name, DEMO.password);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveText(/Hello!, demo, you are logged in/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#home$/);
    await expect(app.panel.greetedName).toHaveText('demo');
    await expect(app.panel.loginLogout).toHaveText('Logout');
    expect(page.url()).not.toContain(DEMO.password);

    await page.getByRole('link', { name: 'Liked songs' }).click();
    await expect(page).toHaveURL(/#songs\?mylikes$/);
    await expect(app.songs.first()).toBeVisible();
    // Differs from the current address in the hash alone, so the app moves to home without being
    // loaded afresh and the login is kept.
    await page.goto('./#home');
    await page.getByRole('link', { name: 'My Playlists' }).click();
    await expect(page).toHaveURL(/#playlists\?myplaylist$/);
    await expect(page.getByRole('link', { name: 'Open playlist Sunday Worship' })).toBeVisible();
    // While logged in, the login address shows the home screen.
    await page.goto('./#login');
    await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();

    await openPanelEntry(page, 'Logout');
    await expect(app.panel.greetedName).toHaveText('Not logged in');
    await expect(app.panel.loginLogout).toHaveText('Login');
    // Only the login request itself carries the password.
    expect(addresses.filter((address) => address.includes(DEMO.password))).toHaveLength(1);
    // Puts the entries of both storages into one string, so keys are searched as well as values.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain(DEMO.password);
  });

  test("refused shows the service's message in an alert and above the form, and empties the password", async ({
    page,
  }) => {
    await page.goto('./#login');
    await logIn(page, DEMO.name, 'not-the-password');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Wrong user name or password.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.login_messsage')).toHaveText('Wrong user name or password.');
    await expect(page.getByLabel('Password:')).toHaveValue('');
    // The name stays while the password is emptied, so the listener has just the password to type
    // again.
    await expect(page.getByLabel('Username:')).toHaveValue(DEMO.name);
    await expect(page).toHaveURL(/#login$/);
  });
});

test.describe('screens that need a login', () => {
  test('send the app to the login screen in place of their own address, so Back returns home', async ({
    page,
  }) => {
    // The header's Back goes one step back in the history; the login screen's own Back leads home.
    const historyBack = page.getByRole('banner').getByRole('button', { name: 'Back' });
    await page.goto('./#home');
    await page.getByRole('link', { name: 'Liked songs' }).click();
    await expect(page.getByRole('heading', { name: 'Login - Kovra Music' })).toBeVisible();
    // Tells replacing from adding: with history [home, login] one step back is home, but with
    // [home, liked songs, login] it would be the liked songs, which lead to the login again.
    await historyBack.click();
    await expect(page).toHaveURL(/#home$/);
    await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();

    // Starts from the home screen just returned to. Unlike liked songs, this link shows an alert,
    // which is confirmed before the address is checked.
    await page.getByRole('link', { name: 'My Playlists' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Please login to see your Playlists');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#login$/);
    await expect(page.getByRole('heading', { name: 'Login - Kovra Music' })).toBeVisible();
    await historyBack.click();
    await expect(page).toHaveURL(/#home$/);
    await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();
  });
});
