/**
 * The search screen: the hint, the search field and the result list, which the field filters and
 * which shows nothing while the field is empty.
 */
import { html } from 'lit-html';

export const searchPageTemplate = () => html`
  <p class="screen-note">After you enter <strong>at least three characters</strong></p>
  <div class="search-field">
    <input
      type="search"
      id="autocomplete-input"
      placeholder="Find a song or playlist..."
      aria-label="Find a song or playlist"
      autocomplete="off"
      data-clear-btn="true"
    />
  </div>
  <ul
    id="autocomplete"
    data-role="listview"
    data-split-icon="plus"
    data-icon="false"
    data-filter="true"
    data-filter-reveal="true"
    data-input="#autocomplete-input"
  ></ul>
`;
