/**
 * The settings module as the app reaches it: the settings record with the network check beside the
 * addresses, so every caller finds `settings.verifyNetwork`.
 */
import { verifyNetwork } from './network-check';
import { settings as record } from './settings';

export const settings = Object.assign(record, { verifyNetwork });
export type AppSettings = typeof settings;
