/*
 * Drives the login screen from its filled form to the stored login, with the service's answers
 * played by the test bed. loginScreen draws the view, fills both fields and returns the means to
 * submit and to read what was stored and shown. The tests follow a submit to each of its ends:
 * stopped before sending, accepted, refused, or finished without a result. The stored values are
 * shared between tests, so each test starts from a logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertText,
  answer,
  dismissAlerts,
  isLoading,
  parametersOf,
  pressOk,
  screenBed,
} from '../../../../tests/unit/fixtures/screen-bed';
import { settle } from '../../../../tests/unit/fixtures/fake-fetch';
import { storedValues } from '../../store';
import { LoginView } from './login-view';

function loginScreen(name: string, password: string) {
  const bed = screenBed();
  const view = new LoginView();
  view.render();
  bed.content.replaceChildren(view.el);
  const field = (id: string) => view.el.querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
  field('name').value = name;
  field('password').value = password;
  // Returns the event so that a test can see whether the view cancelled it; without `cancelable`,
  // defaultPrevented would stay false.
  const submit = () => {
    const event = new Event('submit', { bubbles: true, cancelable: true });
    view.el.querySelector('#login_form')?.dispatchEvent(event);
    return event;
  };
  const stored = () => [storedValues.userName(), storedValues.userId(), storedValues.isLoggedIn()];
  const message = () => view.el.querySelector('.login_messsage')?.textContent;
  return { ...bed, field, submit, stored, message };
}

beforeEach(() => storedValues.storeLogout());
// An alert left open would otherwise still be on the page when the next test reads the alert text.
afterEach(() => {
  dismissAlerts();
  vi.unstubAllGlobals();
});

describe('logging in', () => {
  // The minimum is three characters in each field: 'ab' fails on the name, 'pw' on the password,
  // and the last row on both.
  it.each([
    ['ab', 'secret'],
    ['ama', 'pw'],
    ['', ''],
  ])('with %j and %j asks for credentials and sends nothing', (name, password) => {
    const { sent, submit, field } = loginScreen(name, password);
    expect(submit().defaultPrevented).toBe(true);
    expect(alertText()).toBe('Enter login credentials');
    expect(sent).toEqual([]);
    expect([field('name').value, field('password').value, isLoading()]).toEqual([name, password, false]);
  });

  it('sends the two fields in form order once each has three characters, showing the indicator', () => {
    // 'p&w' has exactly three characters, the shortest password that passes, and its "&" must not
    // split the request's parameters.
    const { sent, submit } = loginScreen('ama', 'p&w');
    submit();
    expect(sent).toHaveLength(1);
    expect(parametersOf(sent[0])).toEqual([
      ['name', 'ama'],
      ['password', 'p&w'],
    ]);
    expect([alertText(), isLoading()]).toEqual([null, true]);
  });

  it('on success stores name and id for 14 days and the flag for the run, greets, then goes home', async () => {
    const { sent, submit, stored, visited, field } = loginScreen('ama', 'secret');
    submit();
    await answer(sent[0], { result: { status: 'success', user_name: 'Ama <b>', user_id: 7, message: 'hi' } });
    expect(isLoading()).toBe(false);
    // The view hands the id over as text, and it reads back as the number 7.
    expect(stored()).toEqual(['Ama <b>', 7, true]);
    expect(localStorage.getItem('value:username')).toContain('Ama <b>');
    expect(localStorage.getItem('value:user_id')).toContain('7');
    // The flag reads true above yet has no entry here, which is what limits it to the run.
    expect(localStorage.getItem('value:logged_in')).toBeNull();
    expect(JSON.stringify(localStorage)).not.toContain('secret');
    expect(alertText()).toBe('Hello!, Ama <b>, you are logged in');
    // Going home is the alert's callback, so nothing is visited until OK is pressed.
    expect(visited).toEqual([]);
    pressOk();
    expect(visited).toEqual(['home']);
    // Only a refusal empties the password; after a success it stays as typed.
    expect(field('password').value).toBe('secret');
  });

  // The status is compared exactly, so 'Success' counts as a refusal even with a user name beside
  // it. A message that is an object is shown as empty text.
  it.each([
    ['a refusal', { status: 'error', message: 'Wrong <i>name</i>' }, 'Wrong <i>name</i>'],
    ['a status that is not exactly "success"', { status: 'Success', user_name: 'x', message: 'No' }, 'No'],
    ['a message that is no text', { status: 'error', message: { html: '<b>' } }, ''],
  ])(
    'on %s shows the message twice, empties the password and stores nothing',
    async (_case, result, text) => {
      const { sent, submit, stored, visited, field, message } = loginScreen('ama', 'secret');
      submit();
      await answer(sent[0], { result });
      expect([alertText(), message()]).toEqual([text, text]);
      expect(document.querySelector('.login_messsage i')).toBeNull();
      expect([field('name').value, field('password').value]).toEqual(['ama', '']);
      // This is how a store without a login reads: no name, id 0 and the flag down.
      expect(stored()).toEqual([undefined, 0, false]);
      pressOk();
      // The refusal's alert has no callback, so pressing OK leaves the listener on the form.
      expect(visited).toEqual([]);
    },
  );

  // The two rows end in different callbacks: an answer without `result` reaches _loginAnswered,
  // which returns early, while the 503 goes to the failure callback. Neither shows a message nor
  // touches the fields.
  it.each([
    ['an answer without result', (request: Parameters<typeof answer>[0]) => answer(request, { ok: 1 })],
    [
      'a failed request',
      async (request: Parameters<typeof answer>[0]) => {
        request?.respond('down', 503);
        await settle();
      },
    ],
  ])('on %s only takes the indicator down', async (_case, finish) => {
    const { sent, submit, stored, field, message } = loginScreen('ama', 'secret');
    submit();
    await finish(sent[0]);
    expect([isLoading(), alertText(), message()]).toEqual([false, null, '']);
    expect([field('name').value, field('password').value]).toEqual(['ama', 'secret']);
    expect(stored()).toEqual([undefined, 0, false]);
  });
});
