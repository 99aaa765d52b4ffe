/**
 * The developer's log. Each category has a switch set by the build; with a switch off its
 * call costs one test. A written line goes to the console and, with `ByPost`, to the log
 * collector on the developer's network. Created before the event bus.
 */
import { settings } from './settings.ts';

type Switches = typeof settings.debug;

export interface Debug {
  logAJAX(...values: unknown[]): void;
  logDB(...values: unknown[]): void;
  logEvents(...values: unknown[]): void;
  logDevice(...values: unknown[]): void;
  logUI(...values: unknown[]): void;
  logTouch(...values: unknown[]): void;
  /** Older form, kept for callers that pass their own switch. */
  log(isEnabled: boolean, ...values: unknown[]): void;
  logByPost(line: string): void;
  getTime(): string;
}

/** How the log reaches out of the app: the page's ways for the app's own log. */
export interface DebugPage {
  post(address: string, body: string): void;
  /** Shows a system notice and calls back once it is dismissed. */
  notice(text: string, dismissed: () => void): void;
  later(callback: () => void, ms: number): void;
  addScript(src: string): void;
}

export interface DebugOptions extends Partial<DebugPage> {
  switches?: Partial<Switches>;
  logPostAddress?: string;
  remoteInspectorScript?: string;
  console?: Pick<Console, 'log'>;
  now?: () => Date;
}


function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? value.message;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // A record that cannot be written out (a cycle) is at least named as an object.
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      return String(value);
    }
  }
  return String(value);
}

export function createDebug(options: DebugOptions = {}): Debug {
  const switches: Switches = { ...settings.debug, ...options.switches };
  const out = options.console ?? console;
  const now = options.now ?? (() => new Date());
  const logPostAddress = options.logPostAddress ?? settings.logPostAddress;

  const getTime = (): string => {
    const d = now();
    return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;
  };

  const write = (values: unknown[]): void => {
    const line = `${values.map(toText).join(' ')} [${getTime()}]`;
    out.log(line);
    if (switches.ByPost) options.post?.(logPostAddress, line);
  };

  const category =
    (name: keyof Switches) =>
    (...values: unknown[]): void => {
      if (switches[name]) write(values);
    };

  const debug: Debug = {
    logAJAX: category('AJAX'),
    logDB: category('DB'),
    logEvents: category('Events'),
    logDevice: category('Device'),
    logUI: category('UI'),
    logTouch: category('Touch'),
    log(isEnabled, ...values) {
      if (isEnabled) write(['[deprecated]', ...values]);
    },
    logByPost(line) {
      options.post?.(logPostAddress, line);
    },
    getTime,
  };

  if (switches.RemoteInspector) {
    const script = options.remoteInspectorScript ?? settings.remoteInspectorScript;
    // A log made without the page's ways (a test's) reaches nothing outside.
    options.later?.(() => {
      options.notice?.('The remote inspector is starting', () => options.addScript?.(script));
    }, 10000);
  }
  return debug;
}

