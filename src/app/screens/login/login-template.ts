/**
 * The login screen: its own header bar with Back to home, the message area, and the form with the
 * user name and password fields above Cancel and Login. The message area's class `login_messsage`
 * keeps the three s's it has always had.
 */
import { html } from 'lit-html';
import { routeLink } from '../../routes/route-table';

export const loginTemplate = () => html`
  <div class="screen-bar">
    <a
      href=${routeLink('home')}
      class="icon-button"
      data-icon="arrow-left"
      aria-label="Back"
      role="button"
    ></a>
    <h1>Login - Kovra Music</h1>
  </div>
  <div class="login_messsage" role="status" aria-live="polite"></div>
  <form id="login_form" class="screen-form" novalidate>
    <h2 class="form-title">Login</h2>
    <label for="name">Username:</label>
    <div class="field">
      <input type="text" id="name" name="name" data-clear-btn="true" autocapitalize="none" />
    </div>
    <label for="password">Password:</label>
    <div class="field">
      <input type="password" id="password" name="password" data-clear-btn="true" autocomplete="off" />
    </div>
    <div class="button-row">
      <a href=${routeLink('home')} class="button" role="button">Cancel</a>
      <button type="submit" id="submit_login" class="button button-primary">Login</button>
    </div>
  </form>
`;
