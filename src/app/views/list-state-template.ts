/** What a list area says when it has nothing to show: why, and after a failure a way to try again. */
import { html, nothing } from 'lit-html';

export interface ListStateData {
  text: string;
  /** Whether the listener can ask for the list again. */
  retry?: boolean;
}

export const listStateTemplate = ({ text, retry }: ListStateData) =>
  html`<p class="list-state-text">${text}</p>
    ${retry ? html`<button type="button" class="button list-retry">Try again</button>` : nothing}`;
