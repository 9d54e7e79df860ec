/**
 * Builds the page's first script on its own and puts it into index.html ahead of the app's code.
 * It must share no chunk with the app: a shared chunk would be one more download before it can run,
 * which is the wait it exists to avoid. So it gets a build of its own, with the same settings.
 */
import { build, type Plugin, type Rollup } from 'vite';

const ENTRY = 'src/first-request.ts';

/**
 * Puts the script tag before the page's first module script, after the Content-Security-Policy.
 * Not async: module scripts run in page order, so it always runs before the app's code (which then
 * finds its request), and still as soon as it has arrived once the short page is read.
 */
function withFirstScript(html: string, src: string): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to put the first script before');
  return `${html.slice(0, at)}<script type="module" src="${src}"></script>\n    ${html.slice(at)}`;
}

export function firstScriptPlugin(mode: string): Plugin {
  let chunk: Rollup.OutputChunk | undefined;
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
          rollupOptions: { input: ENTRY, output: { entryFileNames: 'assets/first-request-[hash].js' } },
        },
      })) as Rollup.RollupOutput;
      chunk = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withFirstScript(html, serving ? `/${ENTRY}` : `./${chunk?.fileName ?? ''}`),
    },
    generateBundle() {
      if (chunk) this.emitFile({ type: 'asset', fileName: chunk.fileName, source: chunk.code });
    },
  };
}
