/**
 * A scripted stand-in for the phone's `cordova.js`, for driving the phone build in a desktop
 * browser. It puts up the globals the plugins put up, in their shapes: the sticky device-ready
 * signal, the back and menu keys, online and offline with the connection types, the push
 * plugin's registration object, `Media`, the file system, `FileTransfer` with progress and
 * abort, the status bar, the launch screen and the geolocation plugin (on Android a permission
 * step in front of the web view's own `navigator.geolocation`, on iOS its replacement over the
 * phone's location manager). The journey plays the phone through
 * `window.__bridge` (see `ScriptedBridge`).
 *
 * `installScriptedBridge` is sent to the page as its own source text, so it must stay
 * self-contained: nothing outside its body may be referenced, only types.
 */

/** The two file systems, and Android's external files directory, where its recorder writes. */
export type BridgeArea = 'persistent' | 'temporary' | 'external';

export interface ScriptedBridgeOptions {
  platform: 'android' | 'ios';
  /** Fires device-ready once the page has loaded; otherwise the journey fires it. */
  autoReady: boolean;
  connectionType: string;
  /** How long a played recording lasts, in seconds. */
  mediaSeconds: number;
}

export interface ScriptedTransfer {
  source: string;
  target: string;
  state: 'running' | 'done' | 'aborted' | 'failed';
  /** The fractions of the file the progress events reported. */
  progress: number[];
}

/** What a journey reads and does through `window.__bridge`. */
export interface ScriptedBridge {
  ready(): void;
  readonly readyFired: boolean;
  /** How many listeners wait for device-ready: the app is up and waiting once there is one. */
  readonly readyListeners: number;
  /**
   * The back key as cordova-android handles it: while the app listens to `backbutton`, only the
   * event; otherwise the web view's own step back, and with nothing behind, the app is closed.
   */
  pressBack(): void;
  /** How often the app was closed: by `navigator.app.exitApp()` or by the key's own default. */
  readonly exits: number;
  pressMenu(): void;
  /** The phone puts the app in the background (`pause`) and brings it back (`resume`). */
  pause(): void;
  resume(): void;
  goOffline(): void;
  goOnline(type?: string): void;
  push: {
    readonly registrations: unknown[];
    register(token: string): void;
    fail(message: string): void;
    /**
     * A push arriving. As the plugin does without `forceShow`: in the foreground it reaches the
     * app's listeners at once and the phone shows nothing; in the background the phone shows it
     * in its tray, and the app hears of it only when the person opens it (`openNotification`).
     */
    notify(data: { message?: string; title?: string; count?: string; sound?: string; foreground: boolean }): void;
    /** The pushes the phone shows in its tray, not yet opened. */
    readonly tray: { message?: string; title?: string }[];
    /** The person opens the oldest push in the tray: the app hears of it, not in the foreground. */
    openNotification(): void;
    readonly badges: number[];
  };
  /** Every `Media` the app made, with the calls it received. */
  readonly media: { src: string; calls: string[] }[];
  /** The size of each file, by file system. */
  files(area: BridgeArea): Record<string, number>;
  readonly transfers: ScriptedTransfer[];
  readonly statusBar: string[];
  readonly splashScreen: string[];
  location: ScriptedLocation;
}

export interface ScriptedFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * The phone's side of cordova-plugin-geolocation 5.
 *
 * Android: each request first asks the plugin for the permission (both location permissions
 * for high accuracy, the coarse one otherwise; API 31 and lower always both). Only one
 * permission question can be open: a second request meanwhile is answered "granted" at once by
 * the system's cancellation, and the plugin keeps only the latest request's callback, so an
 * earlier request waiting on the question is never answered. A refusal gives code 1 ("Illegal
 * Access"); a grant hands the request, options and all, to the web view's own geolocation.
 *
 * iOS: the plugin's own `navigator.geolocation`. A cached fix within `maximumAge` succeeds at
 * once, inside the call; `timeout` 0 without one fails at once with code 3; otherwise a timer
 * fails with code 3 after `timeout`, a fix after it is dropped but a later native failure is
 * still reported. The location manager answers every waiting request with its next update; a
 * request with the accuracy it already runs at gets its last fix at once, however old, or
 * code 2 when it has none yet. Refused or switched-off location gives code 1.
 */
export interface ScriptedLocation {
  /** Android's location permissions. */
  readonly permissions: { coarse: PermissionState; fine: PermissionState };
  /** The permissions of each question the phone put to the person, in order. */
  readonly questions: string[][];
  /** The person answers the open question (Android) or the authorization alert (iOS). */
  answer(grant: 'precise' | 'approximate' | 'deny'): void;
  /** iOS: where the phone is; `null` while it has no fix to give. Updates follow a start. */
  at(fix: ScriptedFix | null): void;
  /** iOS: the location manager fails (`kCLErrorLocationUnknown`): code 2 to every waiting request. */
  lose(): void;
  /** iOS: location services switched off for the whole phone. */
  servicesEnabled: boolean;
}

export function installScriptedBridge(win: Window, options: ScriptedBridgeOptions): ScriptedBridge {
  const doc = win.document;
  const global = win as unknown as Record<string, unknown>;
  const NOT_FOUND_ERR = 1;
  const CONNECTION_ERR = 3;
  const ABORT_ERR = 4;

  // Device-ready is sticky in the bridge: a listener added after it fired is still called.
  let readyFired = false;
  let readyListeners = 0;
  let backListeners = 0;
  const addListener = doc.addEventListener.bind(doc);
  const removeListener = doc.removeEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListener, opts?: boolean | AddEventListenerOptions) => {
    if (type === 'deviceready' && readyFired) {
      win.setTimeout(() => listener(new Event('deviceready')), 0);
      return;
    }
    if (type === 'deviceready') readyListeners += 1;
    if (type === 'backbutton') backListeners += 1;
    addListener(type, listener, opts);
  }) as Document['addEventListener'];
  doc.removeEventListener = ((type: string, listener: EventListener, opts?: boolean | EventListenerOptions) => {
    if (type === 'backbutton') backListeners = Math.max(0, backListeners - 1);
    removeListener(type, listener, opts);
  }) as Document['removeEventListener'];
  const fire = (name: string): void => void doc.dispatchEvent(new Event(name));

  const ready = (): void => {
    if (readyFired) return;
    readyFired = true;
    fire('deviceready');
  };

  // Network information.
  const Connection = {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL: 'cellular',
    NONE: 'none',
  };
  const connection = { type: options.connectionType };
  Object.defineProperty(win.navigator, 'connection', { value: connection, configurable: true });

  // The file system: two areas of named blobs.
  const areas: Record<BridgeArea, Map<string, Blob>> = { persistent: new Map(), temporary: new Map(), external: new Map() };
  const bare = (path: string): string => path.replace(/^\/+/, '');
  const entry = (area: BridgeArea, name: string) => ({
    isFile: true,
    name,
    fullPath: `/${name}`,
    toURL: () => `cdvfile://localhost/${area}/${name}`,
    file(success: (file: Blob) => void, failure: (error: { code: number }) => void) {
      const blob = areas[area].get(name);
      if (blob) success(blob);
      else failure({ code: NOT_FOUND_ERR });
    },
  });
  const fromURL = (url: string): { area: BridgeArea; name: string } | undefined => {
    const match = /^cdvfile:\/\/localhost\/(persistent|temporary|external)\/(.+)$/.exec(url);
    return match ? { area: match[1] as BridgeArea, name: match[2]! } : undefined;
  };
  const directory = (area: BridgeArea) => ({
    isDirectory: true,
    fullPath: '/',
    toURL: () => `cdvfile://localhost/${area}/`,
    getFile(path: string, opts: { create?: boolean }, found: (e: unknown) => void, missing: (e: { code: number }) => void) {
      const name = bare(path);
      if (!areas[area].has(name)) {
        if (!opts.create) return missing({ code: NOT_FOUND_ERR });
        areas[area].set(name, new Blob([]));
      }
      found(entry(area, name));
    },
  });
  const LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 };
  const requestFileSystem = (
    type: number,
    _size: number,
    success: (fs: unknown) => void,
    failure: (error: { code: number }) => void,
  ): void => {
    if (type !== LocalFileSystem.PERSISTENT && type !== LocalFileSystem.TEMPORARY) return failure({ code: NOT_FOUND_ERR });
    const area: BridgeArea = type === LocalFileSystem.PERSISTENT ? 'persistent' : 'temporary';
    win.setTimeout(() => success({ name: area, root: directory(area) }));
  };
  const resolveLocalFileSystemURL = (url: string, success: (e: unknown) => void, failure: (e: { code: number }) => void): void => {
    const match = /^cdvfile:\/\/localhost\/(persistent|temporary|external)\/$/.exec(url);
    win.setTimeout(() => (match ? success(directory(match[1] as BridgeArea)) : failure({ code: NOT_FOUND_ERR })));
  };

  // A second of silence as each platform's recorder leaves it. cordova-plugin-media records
  // AAC in ADTS frames on Android (MediaRecorder, AAC_ADTS, 44.1 kHz) whatever the file is
  // called, and 16-bit PCM WAV on iOS for a name ending in .wav. The file plugin types a file by
  // its name, so both read back as audio/wav.
  const adtsRecording = (): Blob => {
    const frames = 44;
    const frame = [0xff, 0xf1, 0x50, 0x40, 0x01, 0x7f, 0xfc, 0x01, 0x40, 0x20, 0x07];
    const bytes = new Uint8Array(frames * frame.length);
    for (let i = 0; i < frames; i++) bytes.set(frame, i * frame.length);
    return new Blob([bytes], { type: 'audio/wav' });
  };
  const wavRecording = (): Blob => {
    const rate = 16000;
    const samples = rate;
    const bytes = new DataView(new ArrayBuffer(44 + samples * 2));
    const text = (at: number, value: string) => [...value].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    bytes.setUint32(4, 36 + samples * 2, true);
    text(8, 'WAVEfmt ');
    bytes.setUint32(16, 16, true);
    bytes.setUint16(20, 1, true);
    bytes.setUint16(22, 1, true);
    bytes.setUint32(24, rate, true);
    bytes.setUint32(28, rate * 2, true);
    bytes.setUint16(32, 2, true);
    bytes.setUint16(34, 16, true);
    text(36, 'data');
    bytes.setUint32(40, samples * 2, true);
    return new Blob([bytes.buffer], { type: 'audio/wav' });
  };

  // Media: recording writes the bare file name where each platform's recorder does.
  const media: { src: string; calls: string[] }[] = [];
  // Android's recorder writes into the app's external files directory, iOS's into the temporary one.
  const recordArea: BridgeArea = options.platform === 'android' ? 'external' : 'temporary';
  // Plain constructor functions, not classes: the page gets this function's source as it is.
  function Media(src: string, success?: () => void, failure?: (error: { code: number }) => void) {
    const record = { src, calls: [] as string[] };
    media.push(record);
    let startedAt: number | undefined;
    let ended: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      clearTimeout(ended);
      startedAt = undefined;
    };
    return {
      startRecord: () => void record.calls.push('startRecord'),
      stopRecord() {
        record.calls.push('stopRecord');
        areas[recordArea].set(bare(src), options.platform === 'android' ? adtsRecording() : wavRecording());
        success?.();
      },
      play() {
        record.calls.push('play');
        const local = fromURL(src);
        if (local && !areas[local.area].has(local.name)) return failure?.({ code: 1 });
        startedAt = Date.now();
        ended = setTimeout(() => {
          startedAt = undefined;
          success?.();
        }, options.mediaSeconds * 1000);
      },
      pause: () => void record.calls.push('pause'),
      stop() {
        record.calls.push('stop');
        finish();
      },
      release() {
        record.calls.push('release');
        finish();
      },
      getCurrentPosition(found: (seconds: number) => void) {
        found(startedAt === undefined ? -1 : (Date.now() - startedAt) / 1000);
      },
      getDuration: () => (record.calls.includes('play') ? options.mediaSeconds : -1),
    };
  }

  // File transfer: a real download from the page's network, written into the file system.
  const transfers: ScriptedTransfer[] = [];
  function FileTransfer() {
    const controller = new AbortController();
    const self = {
      onprogress: null as ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null,
      download(
        source: string,
        target: string,
        success: (e: unknown) => void,
        failure: (error: { code: number; source: string; target: string; http_status?: number }) => void,
      ): void {
        const transfer: ScriptedTransfer = { source, target, state: 'running', progress: [] };
        transfers.push(transfer);
        const where = fromURL(target);
        const fail = (code: number, status?: number): void => {
          if (transfer.state !== 'running') return;
          transfer.state = code === ABORT_ERR ? 'aborted' : 'failed';
          failure({ code, source, target, ...(status === undefined ? {} : { http_status: status }) });
        };
        if (!where) return fail(NOT_FOUND_ERR);
        void (async () => {
          try {
            const response = await win.fetch(source, { signal: controller.signal });
            if (!response.ok || !response.body) return fail(CONNECTION_ERR, response.status);
            const total = Number(response.headers.get('content-length') ?? 0);
            const chunks: Uint8Array[] = [];
            let loaded = 0;
            const reader = response.body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              loaded += value.length;
              if (total > 0) transfer.progress.push(loaded / total);
              self.onprogress?.({ loaded, total, lengthComputable: total > 0 });
            }
            const type = response.headers.get('content-type') ?? '';
            areas[where.area].set(where.name, new Blob(chunks as BlobPart[], { type }));
            transfer.state = 'done';
            success(entry(where.area, where.name));
          } catch {
            fail(controller.signal.aborted ? ABORT_ERR : CONNECTION_ERR);
          }
        })();
      },
      abort: () => controller.abort(),
    };
    return self;
  }

  // The push plugin: one registration object per `init`, with its listeners.
  type PushEvent = 'registration' | 'notification' | 'error';
  const registrations: { options: unknown; listeners: Record<PushEvent, ((data: unknown) => void)[]> }[] = [];
  const badges: number[] = [];
  const tray: { message?: string; title?: string; count?: string; sound?: string }[] = [];
  const PushNotification = {
    init(initOptions: unknown) {
      const listeners: Record<PushEvent, ((data: unknown) => void)[]> = { registration: [], notification: [], error: [] };
      registrations.push({ options: initOptions, listeners });
      return {
        on: (name: PushEvent, listener: (data: unknown) => void) => void listeners[name].push(listener),
        off: (name: PushEvent, listener: (data: unknown) => void) => {
          listeners[name] = listeners[name].filter((l) => l !== listener);
        },
        setApplicationIconBadgeNumber(done: () => void, _failed: () => void, badge: number) {
          badges.push(badge);
          done();
        },
      };
    },
  };
  const emit = (name: PushEvent, data: unknown): void => {
    const registration = registrations.at(-1);
    if (!registration) throw new Error('nothing has registered for push');
    for (const listener of registration.listeners[name]) listener(data);
  };

  const statusBar: string[] = [];
  const splashScreen: string[] = [];
  let exits = 0;

  // Geolocation, as cordova-plugin-geolocation 5 answers on each platform.
  const PERMISSION_DENIED = 1;
  const POSITION_UNAVAILABLE = 2;
  const TIMEOUT = 3;
  const ANDROID_API_LEVEL = 34;
  type Answer = { ok: (value?: unknown) => void; fail: (error?: unknown) => void };
  const webViewGeolocation = win.navigator.geolocation as globalThis.Geolocation | undefined;
  const permissions: ScriptedLocation['permissions'] = { coarse: 'prompt', fine: 'prompt' };
  const questions: string[][] = [];
  const location = { servicesEnabled: true } as ScriptedLocation;
  let answerQuestion: ((grant: 'precise' | 'approximate' | 'deny') => void) | undefined;

  // Android: the plugin's `getPermission`. It keeps one callback context, the latest
  // request's; a callback answers once, and what reaches the page comes on a later task.
  let context: Answer | undefined;
  let toCheck: ('coarse' | 'fine')[] = [];
  const once = (answer: Answer): Answer => {
    let finished = false;
    const deliver = (to: (value?: unknown) => void) => (value?: unknown) => {
      if (finished) return;
      finished = true;
      win.setTimeout(() => to(value));
    };
    return { ok: deliver(answer.ok), fail: deliver(answer.fail) };
  };
  const permissionResult = (asked: ('coarse' | 'fine')[], granted: boolean[]): void => {
    if (asked.some((p, i) => !granted[i] && toCheck.includes(p))) context?.fail();
    else context?.ok(ANDROID_API_LEVEL);
  };
  const getPermission = (high: boolean, answer: Answer): void => {
    context = once(answer);
    toCheck = high ? ['coarse', 'fine'] : ['coarse'];
    const toRequest: ('coarse' | 'fine')[] = ANDROID_API_LEVEL <= 31 ? ['coarse', 'fine'] : toCheck;
    if (toCheck.every((p) => permissions[p] === 'granted')) return context.ok(ANDROID_API_LEVEL);
    // The system cancels a request made while its question is open, with empty results.
    if (answerQuestion) return permissionResult([], []);
    questions.push([...toRequest]);
    answerQuestion = (grant) => {
      answerQuestion = undefined;
      if (grant === 'deny') {
        for (const p of toRequest) if (permissions[p] !== 'granted') permissions[p] = 'denied';
      } else {
        permissions.coarse = 'granted';
        if (toRequest.includes('fine')) permissions.fine = grant === 'precise' ? 'granted' : 'denied';
      }
      permissionResult(toRequest, toRequest.map((p) => permissions[p] === 'granted'));
    };
  };
  const androidGeolocation = {
    getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, args?: PositionOptions): void {
      getPermission(typeof args === 'object' && Boolean(args.enableHighAccuracy), {
        ok: () => {
          if (!webViewGeolocation) throw new Error('the web view has no geolocation to hand the request to');
          webViewGeolocation.getCurrentPosition(success, error, args);
        },
        fail: () => error?.({ code: PERMISSION_DENIED, message: 'Illegal Access' } as GeolocationPositionError),
      });
    },
  };

  // iOS: the location manager behind the plugin's `getLocation`.
  type Info = { coords: ScriptedFix; timestamp: number };
  let authorization: 'notDetermined' | 'authorized' | 'denied' = 'notDetermined';
  let started = false;
  let highAccuracy = false;
  let info: Info | undefined;
  let here: ScriptedFix | null = null;
  let waiting: Answer[] = [];
  const positionError = (code: number, message: string) => ({ code, message });
  const failWaiting = (code: number, message: string): void => {
    const answers = waiting;
    waiting = [];
    for (const answer of answers) answer.fail(positionError(code, message));
  };
  const update = (): void => {
    if (!started || !here) return;
    info = { coords: { ...here }, timestamp: Date.now() };
    const answers = waiting;
    waiting = [];
    for (const answer of answers) answer.ok(info);
    // Nobody waits any more: the manager stops.
    started = false;
  };
  const startLocation = (high: boolean): void => {
    if (!location.servicesEnabled) return failWaiting(PERMISSION_DENIED, 'Location services are not enabled.');
    if (authorization === 'denied') return failWaiting(PERMISSION_DENIED, '');
    highAccuracy = high;
    if (authorization === 'notDetermined') {
      if (!answerQuestion) {
        questions.push(['whenInUse']);
        answerQuestion = (grant) => {
          answerQuestion = undefined;
          authorization = grant === 'deny' ? 'denied' : 'authorized';
          if (!started) startLocation(highAccuracy);
        };
      }
      return;
    }
    started = true;
    win.setTimeout(update);
  };
  const getLocation = (high: boolean, answer: Answer): void => {
    win.setTimeout(() => {
      if (!location.servicesEnabled) return answer.fail(positionError(PERMISSION_DENIED, 'Location services are disabled.'));
      if (!started || highAccuracy !== high) {
        waiting.push(answer);
        return startLocation(high);
      }
      if (info) answer.ok(info);
      else answer.fail(positionError(POSITION_UNAVAILABLE, ''));
    });
  };
  let lastPosition: GeolocationPosition | undefined;
  const iosGeolocation = {
    getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, given?: PositionOptions) {
      const options = { maximumAge: 0, enableHighAccuracy: false, timeout: Infinity };
      if (given) {
        if (given.maximumAge !== undefined && !isNaN(given.maximumAge) && given.maximumAge > 0) options.maximumAge = given.maximumAge;
        if (given.enableHighAccuracy !== undefined) options.enableHighAccuracy = given.enableHighAccuracy;
        if (given.timeout !== undefined && !isNaN(given.timeout)) options.timeout = Math.max(0, given.timeout);
      }
      let timer: number | true | null = null;
      const fail = (e: { code: number; message: string }): void => {
        if (typeof timer !== 'boolean' && timer !== null) win.clearTimeout(timer);
        timer = null;
        error?.({ code: e.code, message: e.message } as GeolocationPositionError);
      };
      const found = (p: Info): void => {
        if (typeof timer !== 'boolean' && timer !== null) win.clearTimeout(timer);
        // Timed out, or failed already: the fix is dropped.
        if (!timer) return;
        const position = { coords: { altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...p.coords }, timestamp: p.timestamp };
        lastPosition = position as unknown as GeolocationPosition;
        success(lastPosition);
      };
      if (lastPosition && options.maximumAge && Date.now() - lastPosition.timestamp <= options.maximumAge) return success(lastPosition);
      if (options.timeout === 0) return fail(positionError(TIMEOUT, 'timeout value in PositionOptions set to 0 and no cached Position object available'));
      timer =
        options.timeout === Infinity ? true : win.setTimeout(() => fail(positionError(TIMEOUT, 'Position retrieval timed out.')), options.timeout);
      getLocation(options.enableHighAccuracy, { ok: (p) => found(p as Info), fail: (e) => fail(e as { code: number; message: string }) });
    },
  };

  Object.assign(location, {
    permissions,
    questions,
    answer(grant: 'precise' | 'approximate' | 'deny') {
      if (!answerQuestion) throw new Error('the phone is asking nothing');
      answerQuestion(grant);
    },
    at(fix: ScriptedFix | null) {
      here = fix;
      if (started) win.setTimeout(update);
    },
    lose() {
      if (started) failWaiting(POSITION_UNAVAILABLE, 'The operation couldn’t be completed. (kCLErrorDomain error 0.)');
    },
  });
  // Only what the app calls: a one-shot position.
  const geolocation = options.platform === 'android' ? androidGeolocation : iosGeolocation;
  Object.defineProperty(win.navigator, 'geolocation', { value: geolocation, configurable: true });

  Object.assign(global, {
    cordova: {
      platformId: options.platform,
      version: 'scripted',
      file: {
        externalDataDirectory: options.platform === 'android' ? 'cdvfile://localhost/external/' : null,
        cacheDirectory: 'cdvfile://localhost/temporary/',
        tempDirectory: options.platform === 'ios' ? 'cdvfile://localhost/temporary/' : null,
      },
    },
    resolveLocalFileSystemURL,
    device: { platform: options.platform === 'android' ? 'Android' : 'iOS', cordova: 'scripted', model: 'Scripted', uuid: 'scripted' },
    Connection,
    LocalFileSystem,
    requestFileSystem,
    Media,
    FileTransfer,
    FileTransferError: { FILE_NOT_FOUND_ERR: NOT_FOUND_ERR, INVALID_URL_ERR: 2, CONNECTION_ERR, ABORT_ERR, NOT_MODIFIED_ERR: 5 },
    PushNotification,
    StatusBar: {
      isVisible: true,
      styleDefault: () => statusBar.push('styleDefault'),
      styleLightContent: () => statusBar.push('styleLightContent'),
      overlaysWebView: (on: boolean) => statusBar.push(`overlaysWebView:${on}`),
      backgroundColorByHexString: (color: string) => statusBar.push(`background:${color}`),
    },
  });
  // cordova-android's `navigator.app`; cordova-ios has no back key and puts up none.
  if (options.platform === 'android') {
    Object.defineProperty(win.navigator, 'app', { value: { exitApp: () => void (exits += 1) }, configurable: true });
  }
  Object.defineProperty(win.navigator, 'splashscreen', {
    value: { hide: () => splashScreen.push('hide'), show: () => splashScreen.push('show') },
    configurable: true,
  });

  const bridge: ScriptedBridge = {
    ready,
    get readyFired() {
      return readyFired;
    },
    get readyListeners() {
      return readyListeners;
    },
    pressBack() {
      if (backListeners > 0) fire('backbutton');
      else if (win.history.length > 1) win.history.back();
      else exits += 1;
    },
    get exits() {
      return exits;
    },
    pressMenu: () => fire('menubutton'),
    pause: () => fire('pause'),
    resume: () => fire('resume'),
    goOffline() {
      connection.type = Connection.NONE;
      fire('offline');
    },
    goOnline(type = Connection.WIFI) {
      connection.type = type;
      fire('online');
    },
    push: {
      get registrations() {
        return registrations.map((r) => r.options);
      },
      register: (token) => emit('registration', { registrationId: token, registrationType: options.platform === 'android' ? 'FCM' : 'APNS' }),
      fail: (message) => emit('error', new Error(message)),
      notify({ foreground, ...data }) {
        if (foreground) emit('notification', { ...data, additionalData: { foreground: true, coldstart: false } });
        else tray.push(data);
      },
      tray,
      openNotification() {
        const data = tray.shift();
        if (!data) throw new Error('no push in the tray');
        emit('notification', { ...data, additionalData: { foreground: false, coldstart: false } });
      },
      badges,
    },
    media,
    files: (area) => Object.fromEntries([...areas[area]].map(([name, blob]) => [name, blob.size])),
    transfers,
    statusBar,
    splashScreen,
    location,
  };
  global.__bridge = bridge;

  if (options.autoReady) {
    if (doc.readyState === 'loading') addListener('DOMContentLoaded', () => win.setTimeout(ready, 0));
    else win.setTimeout(ready, 0);
  }
  return bridge;
}
