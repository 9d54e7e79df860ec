/**
 * Makes sure the WebKit and Firefox tests have what they drive (see find-engines.mjs): Debian's
 * packages, installed here in one go when some are missing and we may (as root); otherwise one line
 * saying how to install them, and a failing exit.
 */
import { spawnSync } from 'node:child_process';
import { missingEngineNeeds } from './find-engines.mjs';

const needs = missingEngineNeeds();
const badOverrides = needs.flatMap((need) => (need.badOverride ? [need.badOverride] : []));
const missing = needs.map((need) => need.package);
if (badOverrides.length > 0) {
  // A package would not bring the program a variable names elsewhere.
  console.error(
    `${badOverrides.join(' and ')} names no executable program: fix it, or unset it to use Debian's.`,
  );
  process.exit(1);
}
if (missing.length > 0) {
  const command = `apt-get install -y ${missing.join(' ')}`;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log(`The engine tests need ${missing.join(', ')}: installing Debian's packages.`);
    const install = spawnSync(
      'sh',
      ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${command} -qq`],
      {
        stdio: 'inherit',
      },
    );
    const still = missingEngineNeeds().map((need) => need.package);
    if (install.status !== 0 || still.length > 0) {
      console.error(`Could not install ${still.join(', ') || missing.join(', ')}: run "${command}" as root.`);
      process.exit(1);
    }
  } else {
    console.error(`The WebKit and Firefox tests need Debian's packages: run "sudo ${command}".`);
    process.exit(1);
  }
}
