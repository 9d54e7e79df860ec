/**
 * A callback-wrapped answer is read in Chromium under the app's Content-Security-Policy, which
 * allows no inline or evaluated script: the app's client fetches the answer and parses it, and an
 * answer with code after the call is refused without the code running. The page and a stand-in
 * service are two small servers of this test, on two origins as in production.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { contentSecurityPolicy, resolveSettings } from '../../src/app/config/resolve-settings';
import { expect, test } from './fixtures';

/**
 * The origin is kept with the server because the port is known only at run time, while the policy,
 * the page and the expected messages all need it.
 */
interface Running {
  server: Server;
  origin: string;
}

/**
 * Port 0 asks the system for a free port, so test runs side by side do not collide. The promise
 * resolves inside the listen callback, the first moment the port can be read.
 */
function serve(handle: (request: IncomingMessage, response: ServerResponse) => void): Promise<Running> {
  const server = createServer(handle);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      // For a listening TCP server the address is an object, not null or a pipe's path, so the
      // cast holds here.
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

async function bundlePageScript(): Promise<string> {
  // The project's own Vite config is left out and nothing is written to disk; the code comes back
  // as a string that the page server hands out.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./protocol-page.ts', import.meta.url)),
        formats: ['es'],
        fileName: 'page',
      },
    },
  });
  // Vite answers with one output or an array of them, and with a watcher only in watch mode, which
  // is not asked for here.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0].output.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the page script was not bundled');
  return chunk.code;
}

/**
 * Filled by the service in order of arrival. The test compares the whole list at its end, so an
 * extra or repeated request fails it too.
 */
const requested: string[] = [];
let service: Running;
let page: Running;

test.beforeAll(async () => {
  const script = await bundlePageScript();
  service = await serve((request, response) => {
    // The request's url is only a path, and URL needs a base to parse it; the host name given here
    // is never used.
    const url = new URL(request.url ?? '/', 'http://service');
    requested.push(url.pathname + url.search);
    const callback = url.searchParams.get('callback') ?? '';
    // With callback cb0 the hostile path answers "cb0({});window.__pwned=1", a valid call with
    // code after it. Other paths answer a record whose name holds markup, which must end up as
    // plain text.
    const body =
      url.pathname === '/mobile/hostile'
        ? `${callback}({});window.__pwned=1`
        : `${callback}([{"myid":7,"basename":"Ye </script><b>bold</b>"}]);`;
    response.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(body);
  });
  // The service must be listening before this point, since its port becomes part of the policy and
  // of the page.
  const policy = contentSecurityPolicy(resolveSettings({ APP_BASE_URL: service.origin }));
  const html = `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<script>window.__inline = 1;</script>
<script type="module" src="/page.js"></script></head>
<body data-service="${service.origin}"><p id="read"></p></body></html>`;
  page = await serve((request, response) => {
    const isScript = request.url === '/page.js';
    response.writeHead(200, { 'Content-Type': isScript ? 'text/javascript' : 'text/html; charset=utf-8' });
    response.end(isScript ? script : html);
  });
});

test.afterAll(async () => {
  await Promise.all([service, page].map(({ server }) => new Promise((done) => server.close(done))));
});

test('a callback-wrapped answer is read under the CSP, and code in a refused answer never runs', async ({
  page: tab,
  consoleWatch,
}) => {
  // The policy's own refusal of the inline script shows that it is in force.
  consoleWatch.allow(/inline script.*Content Security Policy|Content Security Policy.*inline/);
  // Listening starts before the page is opened, as the warning may be logged while it still loads.
  const refusal = tab.waitForEvent(
    'console',
    (message) => message.type() === 'warning' && message.text().includes('/mobile/hostile failed'),
  );
  await tab.goto(page.origin);

  await expect(tab.locator('#read')).toHaveText('[{"myid":7,"basename":"Ye </script><b>bold</b>"}]');
  await expect(tab.locator('#read b')).toHaveCount(0);
  expect((await refusal).text()).toBe(
    `Request to ${service.origin}/mobile/hostile failed: the answer is not the expected callback around JSON`,
  );
  // Each value would be set only by something that must not happen, so all three have to be
  // undefined.
  const effects = await tab.evaluate(() => {
    const global = window as unknown as { __pwned?: number; __inline?: number };
    return { pwned: global.__pwned, inline: global.__inline, hostile: document.body.dataset.hostile };
  });
  expect(effects).toEqual({ pwned: undefined, inline: undefined, hostile: undefined });
  expect(requested).toEqual([
    expect.stringMatching(/^\/mobile\/hostile\?callback=cb0&_=\d{13}$/),
    expect.stringMatching(/^\/mobile\/search_music\?callback=cb1&term=high\+life&_=\d{13}$/),
  ]);
});
