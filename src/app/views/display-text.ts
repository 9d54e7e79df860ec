/**
 * Start-up and the footer player still reach the record texts here; they live with the templates,
 * which are their main users.
 */
export { displayText, FALLBACK_COVER } from '../templates/display-text';
