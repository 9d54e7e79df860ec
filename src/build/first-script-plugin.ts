/**
 * Builds the page's first script on its own and writes it into index.html ahead of the app's code.
 * It must share no chunk with the app: a shared chunk would be one more download before it can run,
 * which is the wait it exists to avoid. So it gets a build of its own, with the same settings.
 *
 * In a build it is written into the page itself, so the featured request leaves as soon as the page
 * is read instead of a round trip later. The page's Content-Security-Policy allows that one script
 * by its hash, and no other inline script. The dev server serves it as a module of its own.
 */
import { createHash } from 'node:crypto';
import { build, type Plugin, type Rollup } from 'vite';
import { APP_CODE_LINK_ID } from '../app/first-screen/app-code.ts';

const ENTRY = 'src/app/first-screen/first-script.ts';
const SCRIPT_SOURCES = "script-src 'self'";

/** The policy's source expression that allows exactly this inline script. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * Puts the tag before the page's first module script, after the Content-Security-Policy, and adds
 * the inline script's hash to the policy's script sources.
 */
export function withFirstScript(html: string, tag: string, hashSource?: string): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to put the first script before');
  let page = `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
  if (hashSource) {
    if (!page.includes(SCRIPT_SOURCES)) throw new Error(`index.html's policy has no "${SCRIPT_SOURCES}"`);
    page = page.replace(SCRIPT_SOURCES, `${SCRIPT_SOURCES} ${hashSource}`);
  }
  return page;
}

/**
 * The page with its one module script (the app's code) turned into a preload of the same file, which
 * the first script runs when the first screen allows (src/app/first-screen/app-code.ts).
 */
export function withAppCodeHeld(html: string): string {
  const scripts = [...html.matchAll(/<script type="module"( crossorigin)? src="([^"]+)"><\/script>/g)];
  if (scripts.length !== 1)
    throw new Error(`index.html has ${scripts.length} module scripts, not the app's one`);
  const [tag, crossOrigin = '', source] = scripts[0] as RegExpMatchArray;
  return html.replace(
    tag,
    `<link rel="modulepreload"${crossOrigin} href="${source}" id="${APP_CODE_LINK_ID}" />`,
  );
}

/** The built script as the body of an inline script element, exactly as its hash is taken. */
export function inlineScriptBody(code: string): string {
  const body = code.trim();
  // Nothing in it may end the element early; the bundler escapes such text in strings, so this
  // only guards against a change there.
  if (/<\/script|<!--/i.test(body)) throw new Error('the first script holds "</script" or "<!--"');
  return body;
}

export function firstScriptPlugin(mode: string): Plugin {
  let code = '';
  let serving = false;
  return {
    name: 'first-script',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async buildStart() {
      if (serving) return;
      const output = (await build({
        configFile: false,
        mode,
        envPrefix: 'APP_',
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2022',
          modulePreload: false,
          rollupOptions: {
            input: ENTRY,
            output: { format: 'iife', entryFileNames: 'first-script.js' },
          },
        },
      })) as Rollup.RollupOutput;
      code = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk')?.code ?? '';
      if (!code) throw new Error('the first script built to nothing');
    },
    transformIndexHtml: {
      // After the policy is written into the page, so that its hash can be added to it.
      order: 'post',
      handler: (html) => {
        if (serving) return withFirstScript(html, `<script type="module" src="/${ENTRY}"></script>`);
        const body = inlineScriptBody(code);
        return withAppCodeHeld(withFirstScript(html, `<script>${body}</script>`, scriptHashSource(body)));
      },
    },
  };
}
