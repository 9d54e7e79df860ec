/**
 * The settings record: the service's addresses and the other values fixed when the app is built.
 * Start-up makes it reachable app-wide, with the network check beside it, as `settings`; nothing
 * here is read from the device or the service at run time.
 */
import { resolveSettings, type ResolvedSettings, type SettingsEnv } from './resolve-settings';

export type Settings = ResolvedSettings;

/** The APP_* variables that the build exposed; the build's own flags (DEV, PROD, ...) are no settings. */
function appVariables(env: Readonly<Record<string, unknown>>): SettingsEnv {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('APP_') && typeof value === 'string') variables[name] = value;
  }
  return variables;
}

/** The one settings record of the app. */
export const settings: Settings = resolveSettings(appVariables(import.meta.env));
