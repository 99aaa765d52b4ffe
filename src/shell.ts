/**
 * The part of the app the splash and home do without, fetched when any other screen is first
 * asked for or once the app is idle: the map of every screen module, the storages and the push
 * registration (started here) that screens are given, the header and footer bars, the focus
 * hold of dialogs, and the style sheet the other screens share. What is fetched ahead of use
 * comes in a chunk of its own, once the app is idle.
 */
import './styles/shared.css';
import { bindControls } from './controllers/helpers/controls.ts';
import type { OverlayState, Sections } from './controllers/helpers/view/context.ts';
import { keepFocusInDialogs } from './controllers/helpers/view/dialogFocus.ts';
import { installConnectConfirm } from './controllers/helpers/view/connectConfirmTrigger.ts';
import type { PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import type { ScreenStorages } from './controllers/helpers/view/screenContext.ts';
import type { Events } from './events.ts';
import { startPushNotification } from './helpers/pushNotification.ts';
import { account } from './storages/account.ts';
import { chat } from './storages/chat.ts';
import { contacts } from './storages/contacts.ts';
import { GeoLocation } from './storages/geolocation.ts';
import { mapOnDemand } from './storages/mapOnDemand.ts';
import { countries, feedback, invite, media, searchPreference } from './storages/profile.ts';
import { introUsersList, messagesList, usersList } from './storages/usersList.ts';
import { createFooter } from './views/footer.ts';
import { createHeader } from './views/header.ts';

export interface ShellDeps {
  events: Events;
  /** The view manager's page sections and overlay. */
  views: { sections: Sections; overlay: OverlayState };
  /** The view manager's count of page placements. */
  placement(): number;
  navigate(fragment: string): void;
  /** The current fragment, with "#". */
  fragment(): string;
  back(): void;
}

export const loadMapHelper = () => import('./storages/google-map.ts').then((m) => m.MapHelper);

/**
 * Puts up the bars and the dialogs' focus hold, and hands over what the screens are created and
 * bound with. It runs a task after this chunk's evaluation, so that neither is a long one on a
 * slow phone.
 */
export async function startShell(deps: ShellDeps) {
  await new Promise((next) => setTimeout(next, 0));
  const { sections, overlay } = deps.views;
  keepFocusInDialogs(sections, overlay, sections.pages.parentElement);
  const header = document.getElementById('header')!;
  const footer = document.getElementById('footer')!;
  createHeader({ el: header, events: deps.events, placement: deps.placement, back: deps.back });
  createFooter({
    el: footer,
    events: deps.events,
    placement: deps.placement,
    navigate: deps.navigate,
    fragment: deps.fragment,
  });
  // Requests are the storages' own, so none can fail before this.
  installConnectConfirm(deps.events, deps.navigate);
  // The push token is needed only after a login, and only the shell's screens lead there.
  const push = startPushNotification();
  const storages: ScreenStorages = {
    account,
    contacts,
    chat,
    usersList,
    introUsersList,
    messagesList,
    searchPreference,
    media,
    countries,
    feedback,
    invite,
    geolocation: GeoLocation,
    map: mapOnDemand(loadMapHelper),
  };
  const fetchAheadOfUse = (timing: PrefetchTiming): Promise<void> =>
    import('./aheadOfUse.ts').then((ahead) => ahead.fetchAheadOfUse(timing, { placement: deps.placement, pages: sections.pages, header, footer }));
  return { modules: screenModules, storages, push, bindControls, fetchAheadOfUse };
}

export type Shell = Awaited<ReturnType<typeof startShell>>;
