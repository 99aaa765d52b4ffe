/**
 * Every setting of the client build and of the development service, read from the
 * environment. The defaults below are DEVELOPMENT DEFAULTS for running the whole system
 * on one machine; a release build sets each of them in its environment.
 */

export interface ClientSettings {
  /** Base URL of the remote service, ending in "/"; empty means the origin that served the page. */
  serviceBaseUrl: string;
  /** Application key sent as X-ZUMO-APPLICATION; the development service reads the same variable. */
  appKey: string;
  analyticsTrackerId: string;
  /** Origin that serves the map script; empty means the origin that served the page. */
  mapHost: string;
  /** Key the map library expects in its address; empty sends none (the local map needs none). */
  mapApiKey: string;
  debug: {
    AJAX: boolean;
    DB: boolean;
    Events: boolean;
    Device: boolean;
    UI: boolean;
    Touch: boolean;
    ByPost: boolean;
    RemoteInspector: boolean;
  };
  logPostAddress: string;
  remoteInspectorScript: string;
  /** Exposes the bus to browser tests as `window.__zantrel`; never set in a release build. */
  testHooks: boolean;
  /**
   * The build is packaged with the phone bridge: only then is the platform told from the user
   * agent and the bridge's script loaded. A web build runs the browser platform on any device.
   */
  phoneBuild: boolean;
}

/** DEVELOPMENT DEFAULTS, not for a release build. */
export const developmentDefaults = {
  APP_KEY: 'ZantrelDevelopmentKey00000000000',
  DRAVELION_URL: '',
  ANALYTICS_TRACKER_ID: 'UA-00000000-0',
  MAP_HOST: '',
  MAP_API_KEY: '',
  LOG_POST_ADDRESS: 'http://127.0.0.1:8181/log',
  REMOTE_INSPECTOR_SCRIPT: 'http://127.0.0.1:8282/target/target-script-min.js',
} as const;

type Env = Record<string, string | undefined>;

function flag(env: Env, name: string): boolean {
  const v = env[name];
  return v === '1' || v === 'true';
}

function text(env: Env, name: keyof typeof developmentDefaults): string {
  const v = env[name];
  return v === undefined || v === '' ? developmentDefaults[name] : v;
}

export function appKey(env: Env = process.env): string {
  return text(env, 'APP_KEY');
}

export function clientSettings(env: Env = process.env): ClientSettings {
  let base = text(env, 'DRAVELION_URL');
  if (base && !base.endsWith('/')) base += '/';
  return {
    serviceBaseUrl: base,
    appKey: appKey(env),
    analyticsTrackerId: text(env, 'ANALYTICS_TRACKER_ID'),
    mapHost: text(env, 'MAP_HOST').replace(/\/$/, ''),
    mapApiKey: text(env, 'MAP_API_KEY'),
    debug: {
      AJAX: flag(env, 'DEBUG_AJAX'),
      DB: flag(env, 'DEBUG_DB'),
      Events: flag(env, 'DEBUG_EVENTS'),
      Device: flag(env, 'DEBUG_DEVICE'),
      UI: flag(env, 'DEBUG_UI'),
      Touch: flag(env, 'DEBUG_TOUCH'),
      ByPost: flag(env, 'DEBUG_BY_POST'),
      RemoteInspector: flag(env, 'DEBUG_REMOTE_INSPECTOR'),
    },
    logPostAddress: text(env, 'LOG_POST_ADDRESS'),
    remoteInspectorScript: text(env, 'REMOTE_INSPECTOR_SCRIPT'),
    testHooks: flag(env, 'TEST_HOOKS'),
    phoneBuild: flag(env, 'PHONE_BUILD'),
  };
}

/** The diagnostics switches, each of which a release build must leave off. */
const DEBUG_SWITCHES = ['DEBUG_AJAX', 'DEBUG_DB', 'DEBUG_EVENTS', 'DEBUG_DEVICE', 'DEBUG_UI', 'DEBUG_TOUCH', 'DEBUG_BY_POST'] as const;

/**
 * What a release build must not ship, each naming its setting: the development application
 * key, the placeholder analytics id, the test hooks, every debug switch and the remote
 * inspector, and (`phone`: the packaged app has no origin of its own) a missing service or map
 * address.
 */
export function releaseProblems(env: Env, options: { phone: boolean }): string[] {
  const problems: string[] = [];
  if (appKey(env) === developmentDefaults.APP_KEY) problems.push('APP_KEY is the development key: set the application key of the hosted service');
  if (text(env, 'ANALYTICS_TRACKER_ID') === developmentDefaults.ANALYTICS_TRACKER_ID) {
    problems.push(`ANALYTICS_TRACKER_ID is the placeholder ${developmentDefaults.ANALYTICS_TRACKER_ID}: set the tracker id of the app`);
  }
  if (flag(env, 'TEST_HOOKS')) problems.push('TEST_HOOKS is on: it exposes the app to browser tests as window.__zantrel');
  for (const name of DEBUG_SWITCHES) if (flag(env, name)) problems.push(`${name} is on: a debug switch`);
  if (flag(env, 'DEBUG_REMOTE_INSPECTOR')) problems.push('DEBUG_REMOTE_INSPECTOR is on: it loads a remote inspector into the app');
  if (options.phone) {
    for (const name of ['DRAVELION_URL', 'MAP_HOST'] as const) {
      if (text(env, name) === '') problems.push(`${name} is not set: the packaged app has no origin of its own to fall back on`);
    }
  }
  return problems;
}

/** Throws with every problem of a release build (`RELEASE=1`) on its own line; nothing otherwise. */
export function checkRelease(env: Env, options: { phone: boolean }): void {
  if (!flag(env, 'RELEASE')) return;
  const problems = releaseProblems(env, options);
  if (problems.length > 0) throw new Error(`A release build refuses:\n${problems.map((p) => `- ${p}`).join('\n')}`);
}

/**
 * The settings of a client build. A release build (`RELEASE=1`) refuses every address that
 * is not https: the service and map hosts are also written into the page's script and connect
 * policy, and the diagnostics collector and inspector script when switched on; and it refuses
 * what `releaseProblems` names.
 */
export function buildSettings(env: Env = process.env): ClientSettings {
  const settings = clientSettings(env);
  if (!flag(env, 'RELEASE')) return settings;
  const addresses: [string, string][] = [
    ['DRAVELION_URL', settings.serviceBaseUrl],
    ['MAP_HOST', settings.mapHost],
    ...(settings.debug.ByPost ? [['LOG_POST_ADDRESS', settings.logPostAddress] as [string, string]] : []),
    ...(settings.debug.RemoteInspector ? [['REMOTE_INSPECTOR_SCRIPT', settings.remoteInspectorScript] as [string, string]] : []),
  ];
  // Empty means the origin that served the page.
  const plain = addresses.filter(([, address]) => address !== '' && !/^https:\/\/[^/]/i.test(address));
  if (plain.length > 0) {
    const list = plain.map(([name, address]) => `${name}=${address}`).join(', ');
    throw new Error(`A release build needs https addresses; set these to https:// ones: ${list}`);
  }
  checkRelease(env, { phone: false });
  return settings;
}
