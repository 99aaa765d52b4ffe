/**
 * The part of the app the splash and home do without, fetched when any other screen is first
 * asked for or once the app is idle: the map of every screen module, the storages and the push
 * registration (started here) that screens are given, the header and footer bars, the focus
 * hold of dialogs, the Enter rule of text fields, and the style sheet the other screens share.
 * What is fetched ahead of use comes in a chunk of its own, once the app is idle.
 */
import './styles/shared.css';
import { bindControls } from './controllers/helpers/controls.ts';
import type { OverlayState, Sections } from './controllers/helpers/view/context.ts';
import { keepFocusInDialogs } from './controllers/helpers/view/dialogFocus.ts';
import { installNotes } from './controllers/helpers/view/note.ts';
import { installSkipLink } from './controllers/helpers/view/skipLink.ts';
import { installReloadOffer } from './controllers/helpers/view/reloadOffer.ts';
import { watchFailedLoads } from './platform/failedLoads.ts';
import { agreeCounts } from './helpers/counting.ts';
import { installConnectConfirm } from './controllers/helpers/view/connectConfirmTrigger.ts';
import type { PrefetchTiming } from './controllers/helpers/view/prefetchWhenIdle.ts';
import { screenModules } from './controllers/helpers/view/screenModules.ts';
import { installGlobalInput } from './globalInput.ts';
import { createFooter } from './views/footer.ts';
import { createHeader } from './views/header.ts';
import { buildStorages, type OutsideWorld } from './wiring.ts';

export interface ShellDeps {
  /** The outside world's pieces the storages are built from. */
  world: OutsideWorld;
  /** The view manager's page sections and overlay. */
  views: { sections: Sections; overlay: OverlayState };
  /** The view manager's count of page placements. */
  placement(): number;
}

/**
 * Puts up the bars and the dialogs' focus hold, builds the storages and the push registration
 * (started here), and hands over what the screens are created and bound with. It runs a task
 * after this chunk's evaluation, so that neither is a long one on a slow phone.
 */
export async function startShell(deps: ShellDeps) {
  const { world } = deps;
  const { doc } = world;
  const fragment = (): string => world.nav.current();
  await new Promise((next) => world.timers.setTimeout(() => next(undefined), 0));
  const { sections, overlay } = deps.views;
  world.language.countWith(agreeCounts);
  const navigate = (fragment: string): void => world.nav.navigate(fragment);
  keepFocusInDialogs(sections, overlay, sections.pages.parentElement);
  // Text fields come only with the shell's screens: neither the splash nor home has one.
  installGlobalInput(doc);
  const header = doc.getElementById('header')!;
  const footer = doc.getElementById('footer')!;
  createHeader({ el: header, events: world.events, language: world.language, placement: deps.placement, back: () => world.nav.back() });
  createFooter({
    el: footer,
    events: world.events,
    language: world.language,
    placement: deps.placement,
    navigate,
    fragment,
  });
  // Requests are the storages' own, so none can fail before this.
  installConnectConfirm(world.events, navigate);
  installNotes(doc, world.events, world.timers);
  const failedLoads = watchFailedLoads(doc.defaultView!);
  installReloadOffer({ doc, events: world.events, LNG: world.language.LNG, failed: failedLoads.any, reload: failedLoads.reload });
  installSkipLink({ doc, pages: sections.pages, footer, LNG: world.language.LNG });
  // The push token is needed only after a login, and only the shell's screens lead there.
  const { storages, push, platform } = buildStorages(world);
  const fetchAheadOfUse = (timing: PrefetchTiming): Promise<void> =>
    import('./aheadOfUse.ts').then((ahead) =>
      ahead.fetchAheadOfUse(timing, { placement: deps.placement, pages: sections.pages, header, footer }, {
        store: world.store,
        debug: world.debug,
        language: world.language,
        doc,
        fragment,
        now: world.now,
        platform: world.platform,
        loadMapCode: world.loadMapCode,
      }),
    );
  return { modules: screenModules, storages, push, platform, bindControls, fetchAheadOfUse };
}

export type Shell = Awaited<ReturnType<typeof startShell>>;
