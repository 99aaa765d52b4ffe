/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './config/precompress.ts';
import { buildSettings } from './config/settings.ts';

const settings = buildSettings();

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

/** Fills the page's Content-Security-Policy with the hosts the settings name. */
function contentSecurityPolicy(): Plugin {
  const origin = (address: string): string => (address ? new URL(address).origin : '');
  const connect = [origin(settings.serviceBaseUrl), settings.mapHost, settings.debug.ByPost ? origin(settings.logPostAddress) : '']
    .filter(Boolean)
    .join(' ');
  return {
    name: 'zantrel-csp',
    transformIndexHtml(html) {
      return html.replaceAll('%MAP_HOST%', settings.mapHost).replaceAll('%CONNECT_HOSTS%', connect);
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __ZANTREL_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [buildStamp(), contentSecurityPolicy(), precompress()],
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
