/**
 * Builds the page's first script on its own and puts it into index.html ahead of the app's code.
 * It must share no chunk with the app: a shared chunk would be one more download before it can run,
 * which is the wait it exists to avoid. So it gets a build of its own, with the same settings.
 */
import { build, type Plugin, type Rollup } from 'vite';

const ENTRY = 'src/first-request.ts';

/**
 * Puts the script tag before the page's first module script, after the Content-Security-Policy.
 * A classic async script: it runs the moment it has arrived. A module script would wait for the
 * page's other deferred scripts and its stylesheet, which is the wait it exists to avoid. Should the
 * app's code still run first, the first script finds the request already claimed and sends nothing.
 */
function withFirstScript(html: string, src: string, serving: boolean): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error('index.html has no module script to put the first script before');
  // The dev server serves the source as a module only.
  const tag = serving
    ? `<script type="module" src="${src}"></script>`
    : `<script async fetchpriority="high" src="${src}"></script>`;
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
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
          rollupOptions: {
            input: ENTRY,
            output: { format: 'iife', entryFileNames: 'assets/first-request-[hash].js' },
          },
        },
      })) as Rollup.RollupOutput;
      chunk = output.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withFirstScript(html, serving ? `/${ENTRY}` : `./${chunk?.fileName ?? ''}`, serving),
    },
    generateBundle() {
      if (chunk) this.emitFile({ type: 'asset', fileName: chunk.fileName, source: chunk.code });
    },
  };
}
