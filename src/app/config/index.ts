/**
 * The settings module as the app reaches it: the settings record and, beside it, the network check.
 * The two stay apart; start-up puts them together only in the app-wide `settings`.
 */
export { settings, type Settings } from './settings';
export { verifyNetwork } from './network-check';
