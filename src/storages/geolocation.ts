/**
 * `GeoLocation` is the one place the app asks the phone where it is. An acquisition keeps the
 * geo-confirm dialog open, races a high- and a low-accuracy request (the first report decides)
 * and can be ended by the dialog's Cancel or the back key, which leave the caller's promise
 * unsettled. A `getPosition` while one runs joins it, so there is only ever one dialog, one
 * back-key listener and one dialog callback, each closed once. A page asked for meanwhile takes
 * the dialog's place (the view manager and the navigation see to that); the acquisition then
 * goes on without its dialog, and neither steps back from that page nor answers its back key.
 *
 * A quiet request (a refresh nobody asked for) puts up no dialog, takes no back key and shows
 * no alert: nothing a person sees or presses waits for it. A request that is not quiet while a
 * quiet one runs joins it and puts the dialog up for the rest of the acquisition.
 */
import type { Events } from '../events.ts';
import type { Translate } from '../helpers/language.ts';
import type { DeviceSignals, Geolocation as PlatformGeolocation, PositionFix } from '../platform/types.ts';
import type { Timers } from './context.ts';
import { checkGeoPermission } from './geoPermission.ts';
import type { GeoPosition } from './types.ts';

export const ACQUISITION_TIMEOUT_MS = 240000;
export const ERROR_ALERT_DELAY_MS = 500;
const DIALOG_ROUTE = 'geoConfirm';

const errorMessages: Record<number, string> = {
  1: 'Location services permission denied',
  2: 'Location position unavailable',
  3: 'GPS Timeout',
};

export interface GeoLocationService {
  /** The last fix handed out. */
  readonly lastPosition: GeoPosition | undefined;
  getPosition(how?: PositionRequest): Promise<GeoPosition>;
  checkGeoPermission(): void;
  /** The geo-confirm dialog's answer: true is Cancel, any other value is ignored. */
  confirmDialogCallback(cancelled: unknown): void;
}

export interface PositionRequest {
  /** No dialog, no back key and no alert: a failure only rejects. */
  quiet?: boolean;
}

export interface GeoLocationDeps {
  geolocation: PlatformGeolocation;
  backKey: Pick<DeviceSignals, 'onBackKey'>;
  /** Sets the URL fragment (without "#"). */
  navigate(route: string): void;
  /** One step back in the fragment history. */
  historyBack(): void;
  /** The current fragment, without "#". */
  currentRoute(): string;
  timers: Timers;
  events: Events;
  now(): Date;
  /** The display language's texts for the failure notice; English when not given. */
  LNG?: Translate;
}

type Ending = 'fix' | 'error' | 'cancel' | 'back';

export function createGeoLocation(deps: GeoLocationDeps): GeoLocationService {
  let lastPosition: GeoPosition | undefined;
  let pending: Promise<GeoPosition> | undefined;
  let dialogAnswer: (cancelled: unknown) => void = () => {};

  /** Puts up the dialog of the running acquisition; set by the acquisition. */
  let showDialog: (() => void) | undefined;

  const acquire = (quiet: boolean): Promise<GeoPosition> =>
    new Promise<GeoPosition>((resolve, reject) => {
      let ended = false;
      let dialogShown = false;
      let alerting = !quiet;
      let removeBackListener = (): void => {};
      const dialogOnShow = (): boolean => deps.currentRoute() === DIALOG_ROUTE;
      const end = (how: Ending): boolean => {
        if (ended) return false;
        ended = true;
        removeBackListener();
        dialogAnswer = () => {};
        showDialog = undefined;
        pending = undefined;
        // The back key has already taken the app one step back.
        if (dialogShown && how !== 'back' && dialogOnShow()) deps.historyBack();
        return true;
      };

      showDialog = () => {
        showDialog = undefined;
        dialogShown = true;
        alerting = true;
        removeBackListener = deps.backKey.onBackKey(() => {
          if (dialogOnShow()) end('back');
        });
        dialogAnswer = (cancelled) => {
          if (cancelled === true) end('cancel');
        };
        deps.navigate(DIALOG_ROUTE);
      };
      if (!quiet) showDialog();

      const onFix = (fix: PositionFix): void => {
        if (!end('fix')) return;
        lastPosition = {
          time: deps.now(),
          lat: fix.latitude,
          lng: fix.longitude,
          accuracy: Math.trunc(fix.accuracy),
        };
        resolve(lastPosition);
      };
      const onError = (error: { code: number }): void => {
        if (!end('error')) return;
        reject();
        if (!alerting) return;
        const msg = errorMessages[error.code] ?? errorMessages[2]!;
        const LNG = deps.LNG ?? ((key: string) => key);
        deps.timers.setTimeout(() => deps.events.show_alert({ msg: LNG(msg), title: LNG('Alert') }), ERROR_ALERT_DELAY_MS);
      };
      for (const enableHighAccuracy of [true, false]) {
        deps.geolocation.getCurrentPosition(onFix, onError, {
          enableHighAccuracy,
          timeout: ACQUISITION_TIMEOUT_MS,
          maximumAge: 0,
        });
      }
    });

  return {
    get lastPosition() {
      return lastPosition;
    },
    getPosition(how = {}) {
      const quiet = how.quiet === true;
      // Set before the requests go out, so a fix reported at once clears the right one.
      const joined = pending;
      if (joined) {
        if (!quiet) showDialog?.();
        return joined;
      }
      let settle!: { resolve: (p: GeoPosition) => void; reject: () => void };
      const promise = new Promise<GeoPosition>((resolve, reject) => (settle = { resolve, reject }));
      pending = promise;
      acquire(quiet).then(settle.resolve, settle.reject);
      return promise;
    },
    checkGeoPermission() {
      checkGeoPermission(deps.geolocation);
    },
    confirmDialogCallback(cancelled) {
      dialogAnswer(cancelled);
    },
  };
}
