/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { clientSettings } from './config/settings.ts';

const settings = clientSettings();

/** Writes the build stamp next to the page, for the development reload poll. */
function buildStamp(): Plugin {
  return {
    name: 'zantrel-build-stamp',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.txt', source: `${new Date().toString()}\n` });
    },
  };
}

/** Fills the map host into the page's Content-Security-Policy. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'zantrel-csp',
    transformIndexHtml(html) {
      return html.replace('%MAP_HOST%', settings.mapHost);
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __ZANTREL_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [buildStamp(), contentSecurityPolicy()],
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
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
});
