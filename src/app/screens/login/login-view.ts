/**
 * The login screen. A login that the service accepts stores the listener's name and id for 14 days
 * and the logged-in flag for this run, greets the listener and returns home; a refusal shows the
 * service's message in an alert and above the form, and empties the password. The password goes
 * only into the login request: it is never logged, stored or put into the page address.
 */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { navigateTo } from '../../routes/navigation';
import { musicService, type LoginAnswer } from '../../wire';
import { storedValues } from '../../store';
import { displayText } from '../../views/display-text';
import { loginTemplate } from './login-template';
import { toolkit } from '../../../platform/toolkit/toolkit';
import { AbstractView } from '../../views/abstract-view';

const MIN_FIELD_LENGTH = 3;

export const LoginView = defineClass(AbstractView, 'LoginView', {
  events: {
    // A tap on "Login" and Enter in a field both submit the form; the page never sends it.
    'submit #login_form': 'submitLogin',
  },

  render(): void {
    render(loginTemplate(), this.el);
  },

  /** Checks the fields and asks the service to log the listener in. */
  submitLogin(event?: Event): void {
    event?.preventDefault();
    const name = this._field('name').value;
    const password = this._field('password').value;
    if ([...name].length < MIN_FIELD_LENGTH || [...password].length < MIN_FIELD_LENGTH) {
      toolkit.alert('Enter login credentials');
      return;
    }
    toolkit.showLoading();
    musicService.login(
      name,
      password,
      (answer) => this._loginAnswered(answer),
      () => toolkit.hideLoading(),
    );
  },

  _loginAnswered({ result }: LoginAnswer): void {
    toolkit.hideLoading();
    if (!result) return;
    if (result.status === 'success') {
      const userName = displayText(result.user_name);
      storedValues.storeLogin(userName, displayText(result.user_id));
      toolkit.alert(`Hello!, ${userName}, you are logged in`, () => navigateTo('home'));
      return;
    }
    const message = displayText(result.message);
    toolkit.alert(message);
    const area = this.el.querySelector('.login_messsage');
    if (area) area.textContent = message;
    const password = this._field('password');
    password.value = '';
    // Setting the value reports no input, which the field's clear button follows.
    password.dispatchEvent(new Event('input', { bubbles: true }));
  },

  _field(name: 'name' | 'password'): HTMLInputElement {
    return this.el.querySelector(`#${name}`) as HTMLInputElement;
  },
});
export type LoginView = InstanceType<typeof LoginView>;
