/*
 * Checks how command-line arguments and environment variables become service options.
 * `readCommandLine` merges the two sources, with the command line winning, and `resolveOptions`
 * fills in defaults. Both take their input as arguments, so no service is started and the real
 * environment is not touched.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DOWNLOAD_SESSION,
  DEFAULT_PORT,
  readCommandLine,
  resolveOptions,
} from '../../service/settings';

describe('reading the settings', () => {
  it.each([
    ['defaults', [], {}, { port: DEFAULT_PORT, faults: false, allowedOrigins: '*' }],
    [
      'a flag with its value after it',
      ['--port', '9000'],
      {},
      { port: 9000, legacyImageHost: 'legacy-images.localhost:9000' },
    ],
    ['a flag with "="', ['--port=9000', '--host=0.0.0.0'], {}, { port: 9000, host: '0.0.0.0' }],
    ['the environment', [], { SERVICE_PORT: '9001', SERVICE_FAULTS: '1' }, { port: 9001, faults: true }],
    ['the command line over the environment', ['--port', '9002'], { SERVICE_PORT: '9001' }, { port: 9002 }],
    [
      'a public URL without its trailing "/"',
      ['--public-url', 'http://localhost:9/'],
      {},
      { publicUrl: 'http://localhost:9' },
    ],
    [
      'a list of origins',
      ['--allowed-origins', 'http://a:1, http://b:2'],
      {},
      { allowedOrigins: ['http://a:1', 'http://b:2'] },
    ],
    [
      'the demo account',
      [],
      { SERVICE_DEMO_USER: 'ama', SERVICE_DEMO_PASSWORD: 'pa55' },
      { demoUser: 'ama', demoPassword: 'pa55' },
    ],
  ])('takes %s', (_case, args, env, expected) => {
    // Only the fields named in a row are compared, plus the default download session. Some values
    // are derived: port 9000 also gives the legacy image host its port, and the list of origins
    // loses the space after its comma.
    const resolved = resolveOptions(readCommandLine(args, env).options);
    expect(resolved).toMatchObject({ downloadSession: DEFAULT_DOWNLOAD_SESSION, ...expected });
  });

  it.each([
    [[], {}, false, false],
    [['--reset', '--faults'], {}, true, true],
    [['--reset=false', '--faults=0'], {}, false, false],
    [['--reset=no', '--faults=NO'], { SERVICE_RESET: '1', SERVICE_FAULTS: 'yes' }, false, false],
    [['--reset=TRUE', '--faults=1'], {}, true, true],
    [[], { SERVICE_RESET: 'true', SERVICE_FAULTS: '0' }, true, false],
    [[], { SERVICE_RESET: 'no', SERVICE_FAULTS: 'Yes' }, false, true],
  ])('reads the on/off flags %j with %j as reset %s, faults %s', (args, env, reset, faults) => {
    // A bare flag means on, and case does not matter. In the fourth row the command line's "no"
    // must override an environment that says yes.
    expect(readCommandLine(args, env).options).toMatchObject({ reset, faults });
  });

  it.each([
    ['an unknown flag', ['--prot', '1'], {}],
    ['a flag without its value', ['--port'], {}],
    ['a port that is no number', ['--port', 'eighty'], {}],
    ['a port out of range', [], { SERVICE_PORT: '70000' }],
    ['a short download session', ['--download-session', '12345'], {}],
    ['a public URL with a path', ['--public-url', 'http://localhost:1/app'], {}],
    ['a legacy host with a path', ['--legacy-image-host', 'a/b'], {}],
    ['a demo password the app would never send', ['--demo-password', 'ab'], {}],
    ['an on/off flag with another value', ['--reset=maybe'], {}],
    ['an on/off flag with an empty value', ['--faults='], {}],
    ['an on/off variable with another value', [], { SERVICE_RESET: 'off' }],
  ])('refuses %s', (_case, args, env) => {
    // Both calls sit inside the function because either may be the one that throws. Port 70000,
    // for instance, is above 65535, the highest there is.
    expect(() => resolveOptions(readCommandLine(args, env).options)).toThrow();
  });
});
