import { createRequire } from 'node:module';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { firstScriptPlugin } from './src/build/first-script-plugin.ts';
import { firstScreenPlugin } from './src/build/first-screen-plugin.ts';
import { contentSecurityPolicy, resolveSettings } from './src/app/config/resolve-settings.ts';
import type { AdServiceKind } from './src/platform/device/ads/definitions.ts';

/**
 * Writes the Content-Security-Policy for the configured service into index.html, and has the page
 * open its connection to the service while the scripts still load. Where the build's banner is the
 * in-page one, whose height is known, the page keeps its room from the first paint, so the footer
 * does not jump up when the banner arrives.
 */
function serviceSettingsPlugin(policy: string, serviceOrigin: string, ads: AdServiceKind): Plugin {
  return {
    name: 'service-settings',
    transformIndexHtml: (html) =>
      html
        .replace('__APP_CSP__', policy)
        .replace('__APP_SERVICE_ORIGIN__', serviceOrigin)
        .replace(
          '<html lang="en">',
          ads === 'demo' ? '<html lang="en" class="demo-banner">' : '<html lang="en">',
        ),
  };
}

const require = createRequire(import.meta.url);

export default defineConfig(({ mode }) => {
  // loadEnv takes the APP_ variables of the environment too, over those of any .env file.
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'APP_'));
  return {
    base: './',
    envPrefix: 'APP_',
    plugins: [
      serviceSettingsPlugin(contentSecurityPolicy(settings), new URL(settings.apiBase).origin, settings.ads),
      firstScriptPlugin(mode),
      firstScreenPlugin(),
    ],
    resolve: {
      alias: {
        // The library's own single-file browser build: as separate modules it costs the start-up
        // twice the time to evaluate, for the same functions.
        underscore: require.resolve('underscore/underscore-umd-min.js'),
        jquery: new URL('./src/app/core/absent-jquery.ts', import.meta.url).pathname,
      },
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
            // The build's plugins are checked in Node, with the native checks.
            exclude: ['src/build/*-plugin.test.ts'],
            setupFiles: ['tests/unit/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'service',
            environment: 'node',
            include: ['tests/service/**/*.test.ts'],
            testTimeout: 30000,
            hookTimeout: 120000,
          },
        },
      ],
    },
  };
});
