/**
 * Command-line entry of the local music service: `tsx service/main.ts [options]` (or `npm run
 * service`). Reads the settings, listens, seeds the catalogue on first start, and serves until
 * Ctrl-C. An operator's mistake (a bad setting, a port in use, a data folder another service holds)
 * ends it at once with one line.
 */
import { startService } from './server';
import { SettingsError, USAGE, demoLogin, readCommandLine } from './settings';

async function main(): Promise<void> {
  const commandLine = readCommandLine(process.argv.slice(2), process.env);
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  const service = await startService(commandLine.options);
  console.log(`Kovra Music local service at ${service.url} (records name ${service.publicUrl})`);
  console.log(`Demo login: ${demoLogin(service.demoUser, service.demoPassword)}`);
  if (service.faults) console.log(`Fault mode is on: POST rules to ${service.url}__faults`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Error: ${error.message}` : error);
  process.exit(1);
});
