/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './config/precompress.ts';
import { buildSettings, checkRelease } from './config/settings.ts';

const settings = buildSettings();

/** `vite build --mode phone`: the client packaged into the phone project's `www`. */
const PHONE_MODE = 'phone';
const WEB_OUT_DIR = 'dist';

/** Writes the build stamp next to the page, for the development reload poll. */
function buildStamp(): Plugin {
  return {
    name: 'zantrel-build-stamp',
    // A packaged phone app never polls, so it carries no stamp.
    apply: (_config, { command, mode }) => command === 'build' && mode !== PHONE_MODE,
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

/**
 * The phone build: written into `phone/www`, with the bridge's script loaded before the app.
 * The page is loaded from the phone's own files, so the service and the map must be named.
 */
function phoneBuild(): Plugin {
  let phone = false;
  return {
    name: 'zantrel-phone',
    config(config, { mode }) {
      phone = mode === PHONE_MODE;
      if (!phone) return;
      checkRelease(process.env, { phone: true });
      // The bridge is packaged: the platform is told from the user agent.
      const define = { __ZANTREL_SETTINGS__: JSON.stringify({ ...settings, phoneBuild: true }) };
      // `--outDir` still wins: the tests build the phone bundle elsewhere, served from an origin.
      if (config.build?.outDir !== WEB_OUT_DIR) return { define };
      for (const [name, value] of [['DRAVELION_URL', settings.serviceBaseUrl], ['MAP_HOST', settings.mapHost]]) {
        if (!value) console.warn(`[phone] ${name} is not set: the packaged app has no origin of its own to fall back on`);
      }
      return { define, build: { outDir: 'phone/www', emptyOutDir: true } };
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        phone ? html.replace('<script type="module"', '<script src="cordova.js"></script>\n    <script type="module"') : html,
    },
  };
}

/**
 * The modules much of which runs on a person's first tap: the controls' binding and the rest of
 * the shell (the bars among it). V8 compiles the chunks holding them whole when they load (the
 * controls with home, the shell in idle time), instead of function by function on the main
 * thread during that tap.
 */
const COMPILED_ON_LOAD = ['/src/controllers/helpers/controls.ts', '/src/shell.ts'];
const COMPILE_ON_LOAD_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts V8's compile hint at the very top of those chunks, where it must stand to count. It goes
 * in after the file names are hashed, but the same in every build, so a name still stands for
 * one content.
 */
function compileHints(): Plugin {
  return {
    name: 'zantrel-compile-hints',
    apply: 'build',
    // After Vite's own additions to the chunks, which would otherwise come before the hint.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => COMPILED_ON_LOAD.some((end) => id.endsWith(end)))) continue;
          chunk.code = COMPILE_ON_LOAD_HINT + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __ZANTREL_SETTINGS__: JSON.stringify(settings),
    // Its own constant, so that a build without test hooks drops their code.
    __ZANTREL_TEST_HOOKS__: JSON.stringify(settings.testHooks),
  },
  // The phone reads its files from its own package, where compressed copies would only add weight.
  plugins: [compileHints(), buildStamp(), contentSecurityPolicy(), phoneBuild(), precompress({ exceptMode: PHONE_MODE })],
  build: {
    outDir: WEB_OUT_DIR,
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
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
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
