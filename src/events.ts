/**
 * The app-wide bus. Every event of the vocabulary is declared once below and reached through
 * one accessor: called with a callback it subscribes, called with anything else it fires,
 * synchronously and in subscription order. Subscriptions last for the life of the app.
 * A listener that throws is reported and the listeners after it still run.
 */
import { createDebug, type Debug } from './debug.ts';

export type Listener<A extends unknown[]> = (...args: A) => void;

export interface Accessor<A extends unknown[]> {
  (listener: Listener<A>): void;
  (...args: A): void;
}

/** A value that opens a header or footer: false hides the bar, true is its standard kind. */
export type BarValue = boolean | string;

export interface AlertRecord {
  msg: string;
  title?: string;
  button?: string;
  status?: string;
}

export interface ConnectConfirmRecord {
  callback: (cancelled: boolean) => void;
}

export type UserListFilterName = 'all' | 'online' | 'invited';

function createBus(debug: Debug, onListenerError: (name: string, error: unknown) => void) {
  const listeners = new Map<string, Listener<unknown[]>[]>();

  function add<A extends unknown[] = []>(name: string): Accessor<A> {
    listeners.set(name, []);
    const accessor = (...values: unknown[]): void => {
      const list = listeners.get(name)!;
      if (values.length > 0 && typeof values[0] === 'function') {
        list.push(values[0] as Listener<unknown[]>);
        debug.logEvents('[Events][attached handler]', name, 'handler');
        return;
      }
      debug.logEvents('[Events][fire]', name, values.map(String).join(', '));
      // A listener subscribed while firing runs from the next firing on.
      for (const listener of list.slice()) {
        try {
          listener(...values);
        } catch (error) {
          onListenerError(name, error);
        }
      }
    };
    return accessor as Accessor<A>;
  }

  return {
    refresh_scroll: add('refresh:scroll'),
    show_header: add<[value: BarValue, title?: string | false]>('header:show'),
    show_footer: add<[value: BarValue]>('footer:show'),
    change_headerTitle: add<[title: string | false | undefined]>('change:headerTitle'),
    change_userListFilter: add<[name: string]>('change:userListFilter'),
    show_buttons: add<[options: object]>('buttons:show'),
    show_alert: add<[alert: AlertRecord]>('alert:show'),
    show_loader: add<[text: string | false]>('loader:show'),
    show_note: add<[text: string]>('note:show'),
    show_connectConfirm: add<[record: ConnectConfirmRecord]>('show:connectConfirm'),
    /** The connection dialog's answer, for every request that waits for it. */
    answer_connectConfirm: add<[cancelled: boolean]>('answer:connectConfirm'),
    canShowMenu: add<[canShow: boolean]>('menu:canShow'),
    route_back: add<[routeName: string, fragment: string]>('route:back'),
    history_back: add('history:back'),
    turn_online: add('turn:online'),
    turn_offline: add('turn:offline'),
    /** The phone brought the app back from the background. */
    app_resume: add('app:resume'),
    refresh_map: add('map:refresh_map'),
    onDeviceMenuKeyDown: add<[event: Event]>('onDeviceMenuKeyDown'),
    dataTrack: add('flurry:dataTrack'),
    click_headerMenuButton: add('click:headerMenuButton'),
    click_headerChatButton: add('click:headerChatButton'),
    click_headerWooButton: add('click:headerWooButton'),
    click_headerAcceptButton: add('click:headerAcceptButton'),
    click_headerCheckPlaceButton: add('click:headerCheckPlaceButton'),
    click_headerUserAllFilterButton: add('click:headerUserAllFilterButton'),
    click_headerUserOnlineFilterButton: add('click:headerUserOnlineFilterButton'),
    click_headerUserInvitedFilterButton: add('click:headerUserInvitedFilterButton'),
    click_footerAcceptButton: add('click:footerAcceptButton'),
    click_footerChatSubmitButton: add<[text: string]>('click:footerChatSubmitButton'),
    change_hasUnreadMessages: add<[hasUnread: boolean]>('click:changeHasUnreadMessages'),
  };
}

export type Events = ReturnType<typeof createBus>;

export interface EventsOptions {
  debug?: Debug;
  onListenerError?: (name: string, error: unknown) => void;
}

export function createEvents(options: EventsOptions = {}): Events {
  const report =
    options.onListenerError ??
    ((name: string, error: unknown) => console.error(`[Events] a listener of ${name} failed`, error));
  return createBus(options.debug ?? createDebug(), report);
}

