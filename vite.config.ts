import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy, resolveSettings } from './src/app/config/resolve-settings.ts';

/** Writes the Content-Security-Policy for the configured service into index.html. */
function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('__APP_CSP__', policy),
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...process.env };
  const settings = resolveSettings(env);
  return {
    base: './',
    envPrefix: 'APP_',
    plugins: [contentSecurityPolicyPlugin(contentSecurityPolicy(settings))],
    resolve: {
      // Backbone asks for "jquery"; the slim build is all it needs, since requests go through our own layer.
      alias: [{ find: /^jquery$/, replacement: 'jquery/slim' }],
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
