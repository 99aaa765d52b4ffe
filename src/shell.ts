/**
 * The part of the app the splash does without, fetched when any other screen is first asked
 * for or once the app is idle, whichever comes first: the map of every screen module, the storages and the push registration that screens
 * are given, the header and footer bars, the binding of controls, the focus hold of dialogs, and
 * the style sheet the other screens share. It also
 * lists every chunk that is fetched ahead of use once the app is idle.
 */
import './styles/shared.css';
import { bindControls } from './controllers/helpers/controls.ts';
import type { OverlayState, Sections } from './controllers/helpers/view/context.ts';
import { keepFocusInDialogs } from './controllers/helpers/view/dialogFocus.ts';
import { inIdleBatches } from './controllers/helpers/view/idleBatches.ts';
import type { PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import type { ScreenStorages } from './controllers/helpers/view/screenContext.ts';
import type { Events } from './events.ts';
import { tableSource } from './helpers/language.ts';
import { loadPicture, screenPictures } from './helpers/pictures.ts';
import { pushNotification } from './helpers/pushNotification.ts';
import { platform } from './platform/index.ts';
import { account } from './storages/account.ts';
import { chat } from './storages/chat.ts';
import { contacts } from './storages/contacts.ts';
import { GeoLocation } from './storages/geolocation.ts';
import { mapOnDemand } from './storages/mapOnDemand.ts';
import { countries, feedback, invite, media, searchPreference } from './storages/profile.ts';
import { introUsersList, messagesList, usersList } from './storages/usersList.ts';
import { createFooter, footerKinds } from './views/footer.ts';
import { createHeader, headerKinds } from './views/header.ts';
import { loadSpinner } from './views/status/status.ts';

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
  createHeader({ el: document.getElementById('header')!, events: deps.events, placement: deps.placement, back: deps.back });
  createFooter({
    el: document.getElementById('footer')!,
    events: deps.events,
    placement: deps.placement,
    navigate: deps.navigate,
    fragment: deps.fragment,
  });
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
  return { modules: screenModules, storages, push: pushNotification, bindControls, fetchAheadOfUse };
}

export type Shell = Awaited<ReturnType<typeof startShell>>;

/**
 * What is fetched ahead of use: every screen, the bars' kinds, the long texts, the loader, the
 * map code, the platform's audio and file code, the translation table and the screens'
 * pictures. Each module is fetched and evaluated; nothing is created.
 */
export function aheadOfUse(): (() => Promise<unknown>)[] {
  return [
    ...Object.values(screenModules),
    ...Object.values(headerKinds),
    ...Object.values(footerKinds),
    loadSpinner,
    () => platform().fetchCodeAhead(),
    loadMapHelper,
    () => import('./helpers/longText.ts').then((texts) => Promise.all(texts.longTextLoaders().map((load) => load()))),
    tableSource,
    ...screenPictures.map((src) => () => loadPicture(src)),
  ];
}

/** Fetches every chunk of `aheadOfUse`, in idle batches; resolves once all have settled. */
export function fetchAheadOfUse(timing: PrefetchTiming): Promise<void> {
  return inIdleBatches(aheadOfUse(), timing);
}
