/**
 * `account`: everything that belongs to the logged-in account — logging in and out, the push
 * device token, the account's profile and setup state, statistics, single users and contacts
 * by id, the date under way — and the lock-screen poll, which every 30 s asks the service
 * whether a date or a feedback must take over the screen, and reports each answer to whoever
 * built the storage.
 */
import type { PlatformName } from '../init.ts';
import type { Analytics } from '../platform/types.ts';
import type { ServiceContext, TimerHandle } from './context.ts';
import { loginInfoStorage } from './localStorage.ts';
import { serviceSender } from './serviceRequest.ts';
import type {
  AccountInfo,
  AccountUpdate,
  Contact,
  DefaultTime,
  DeviceType,
  Empty,
  GeoPosition,
  IpLocation,
  LastMetInfo,
  LockScreenStatus,
  LoginInfo,
  NewAccount,
  NewAccountResult,
  SetupStatus,
  UsageStatistics,
  UserDetails,
  WowedInfo,
  WowTrack,
} from './types.ts';

export const LOCK_SCREEN_POLL_MS = 30000;
export const DEVICE_TOKEN_RETRY_MS = 300000;

export function deviceType(name: PlatformName): DeviceType {
  return name === 'Android' ? 'android' : name === 'PC' ? 'pc' : 'ios';
}

export interface AccountStorage {
  checkSetup(): Promise<SetupStatus>;
  getLocationByIP(): Promise<IpLocation>;
  getLocationByIPOpened(): Promise<IpLocation>;
  updateDeviceToken(deviceToken: string): Promise<Empty>;
  checkIsLockedScreen(): Promise<LockScreenStatus>;
  getDefaultTime(): Promise<DefaultTime>;
  /** Without arguments, logs in the account made by the last `createNewUser`. */
  loginUser(email?: string, password?: string): Promise<LoginInfo>;
  logoutUser(deviceToken: string): Promise<Empty>;
  getCurrentUser(): Promise<AccountInfo>;
  createNewUser(user: NewAccount): Promise<NewAccountResult>;
  updateAccountInfo(data: AccountUpdate): Promise<Empty>;
  updateUserId(): Promise<Empty>;
  getIntroUserInfo(userID: string): Promise<UserDetails>;
  getUserInfo(userID: string): Promise<UserDetails>;
  getContactInfo(contactID: string): Promise<Contact>;
  getLastMetInfo(): Promise<LastMetInfo>;
  getLastWowedReceived(): Promise<WowedInfo>;
  /** `quiet`: the date screen's own refresh, which shows no loader. */
  getLastWowedTrack(position: GeoPosition, how?: { quiet?: boolean }): Promise<WowTrack>;
  getUsageStatisticsInfo(): Promise<UsageStatistics>;
  getLoginInfo(): LoginInfo | undefined;
  isLogged(): boolean;
  /** Stops the poll and any pending token retry; the app never calls it, tests do. */
  dispose(): void;
}

export interface AccountDeps {
  ctx: ServiceContext;
  platformName: PlatformName;
  deviceToken(): Promise<string>;
  analytics: Pick<Analytics, 'available' | 'trackEvent'>;
  /** Each answer of the lock-screen check, once the unread flag has been told on the bus. */
  lockScreen(status: LockScreenStatus): void;
}

export function createAccount(deps: AccountDeps): AccountStorage {
  const { ctx } = deps;
  const send = serviceSender(ctx);
  const quietly = serviceSender(ctx, { quiet: true });
  const login = loginInfoStorage(ctx);
  const type = deviceType(deps.platformName);
  let registration: { email: string; password: string } | undefined;
  let pollTimer: TimerHandle;
  let tokenRetry: TimerHandle;
  let disposed = false;

  const track = (label: string): void => {
    if (deps.analytics.available) deps.analytics.trackEvent('debug', 'login', label);
  };

  const updateDeviceTokenUntilDone = (): void => {
    ctx.timers.clearTimeout(tokenRetry);
    deps
      .deviceToken()
      .then((token) => storage.updateDeviceToken(token))
      .catch(() => {
        if (!disposed) tokenRetry = ctx.timers.setTimeout(updateDeviceTokenUntilDone, DEVICE_TOKEN_RETRY_MS);
      });
  };

  let checking = false;
  const poll = (): void => {
    checking = true;
    const next = (): void => {
      checking = false;
      if (!disposed) pollTimer = ctx.timers.setTimeout(poll, LOCK_SCREEN_POLL_MS);
    };
    storage.checkIsLockedScreen().then(next, next);
  };
  // Back from the background, the question is asked at once rather than at the next turn of
  // the poll (a date may have begun meanwhile); a check on its way already answers it.
  ctx.events.app_resume(() => {
    if (disposed || checking) return;
    ctx.timers.clearTimeout(pollTimer);
    poll();
  });

  const storage: AccountStorage = {
    checkSetup: () => send('accountCheckSetup'),
    getLocationByIP: () => send('accountGetLocationByIP'),
    getLocationByIPOpened: () => send('accountGetLocationByIPOpened'),
    updateDeviceToken(deviceToken) {
      if (!storage.isLogged()) return Promise.resolve({});
      return send('accountUpdateDeviceToken', { deviceToken, deviceType: type });
    },
    checkIsLockedScreen() {
      if (!storage.isLogged()) return Promise.reject();
      return send('contactsIsLockScreen').then((status) => {
        ctx.events.change_hasUnreadMessages(status.hasUnreadMessages);
        deps.lockScreen(status);
        return status;
      });
    },
    getDefaultTime: () => send('accountGetDefaultTime'),
    loginUser(email, password) {
      // Only the registration's own login, made without arguments, may use what it remembered;
      // a typed form, even an empty one, is the service's to answer.
      const own = email === undefined && password === undefined;
      const credentials = own ? registration : { email: email ?? '', password: password ?? '' };
      track(`${credentials?.email ?? ''}_start`);
      if (!credentials) return Promise.reject();
      return send('accountLogin', { id: credentials.email, password: credentials.password, deviceType: type, myCoords: {} }).then((content) => {
        if (own) registration = undefined;
        const record = login.saveToLocalStorage({ ...content, id: credentials.email } as LoginInfo);
        updateDeviceTokenUntilDone();
        track(`${credentials.email}_end`);
        return record;
      });
    },
    logoutUser: (deviceToken) =>
      send('accountLogout', { deviceToken, deviceType: type }),
    getCurrentUser: () => send('accountInfo'),
    createNewUser(user) {
      return send('accountCreateNew', { user }).then((result) => {
        // Kept in memory only, for the login that follows the registration.
        registration = { email: user.email, password: user.password };
        return result;
      });
    },
    updateAccountInfo: (data) => send('accountUpdateInfo', data),
    updateUserId: () => send('accountUpdateId'),
    getIntroUserInfo: (userID) => send('usersPublicGetById', { id: userID }),
    getUserInfo: (userID) => send('usersGetById', { id: userID }),
    getContactInfo: (contactID) => send('contactsGetById', { id: contactID }),
    getLastMetInfo: () => send('contactsMetLastInfo'),
    getLastWowedReceived: () => send('contactsWowedLastInfo'),
    getLastWowedTrack: (position, how = {}) =>
      (how.quiet ? quietly : send)('contactsWowedLastTrack', { currentCoords: { latitude: position.lat, longitude: position.lng } }),
    getUsageStatisticsInfo: () => send('accountStatistics'),
    getLoginInfo: () => login.loadFromLocalStorage(),
    isLogged: () => login.isEmptyInLocalStorage(),
    dispose() {
      disposed = true;
      ctx.timers.clearTimeout(pollTimer);
      ctx.timers.clearTimeout(tokenRetry);
    },
  };

  poll();
  return storage;
}
