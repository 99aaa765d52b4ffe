/**
 * `viewsHelper`, the view manager. Every change of what is on show is a task of one serial
 * queue: a page request asks the leaving page's `leaveView`, then the placement destroys it,
 * renders the new page and hands it to a presenter. A page request while a dialog is open is the
 * user coming back from that dialog: the page under it resumes with the dialog's result. A
 * delayed dialog is the app's own waiting, not a question to the user: a request for another
 * page closes it and is carried out.
 *
 * Each entry point returns a promise of what became of its request (`Outcome`).
 *
 * While the leaving page's `leaveView` or a page's `render` waits (typically for the service),
 * the overlay gets a lane of its own: dialog placements and returns from dialogs run there at
 * once, so a dialog the waiting hook depends on (the connection dialog) comes up over the page
 * instead of queueing behind it. Page placements never take that lane.
 *
 * Every placement begins a showing of the screen: its hooks are given the showing's signal,
 * which is aborted when the screen leaves (a page for the next placement of a page, a dialog when
 * it is closed), and what the screen subscribed to or waits for through it ends there
 * (`showing.ts`). Only `leaveView`, `destroy`, `pause`, `render` and `resume` are waited for: the
 * work `painted` starts never holds the next request.
 */
import type { Timers } from '../../../storages/context.ts';
import { QueueHelper } from '../queueHelper.ts';
import { createActionMenuHelper } from './actionMenu.ts';
import { findSections, OverlayState, Bindings, type ControlsBinder, type OverlayStateClass, type Presenter, type ViewContext } from './context.ts';
import { createDialogHelper } from './dialog.ts';
import { createDialogHelperWithDelay } from './dialogWithDelay.ts';
import { ScreenMissingError, type ScreenRegistry } from './loader.ts';
import type { RequestOptions, Screen } from './screen.ts';
import { createViewHelper } from './view.ts';
import { alertFragment } from './alertRoute.ts';

export interface StatusView {
  show(text: string): void;
  hide(): void;
}

export interface ViewsHelperDeps extends Omit<ViewContext, 'sections' | 'overlay' | 'bindings'> {
  registry: ScreenRegistry;
  status: StatusView;
  sections?: ViewContext['sections'];
  /** The back-key flag of the back navigation. */
  setBackFlag(prevent: boolean): void;
  /** Writes a fragment (the alert route). */
  navigate(fragment: string): void;
  /**
   * Called when a requested screen has no module and no stand-in page can take its place: the
   * app then falls back as for an unknown route.
   */
  onMissingScreen(name: string): void;
  /** A page shown in place of a page whose module is not part of this build. */
  unavailableScreen?: string;
  /** Binds the controls of the screens placed; needed once a screen with controls is. */
  controlsBinder?(): ControlsBinder | undefined;
  /** Told after each completed placement. */
  onPlaced?(name: string): void;
  /** Times the wait for a screen's code, to show the loader while it is slow in coming. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** The page whose skeleton holds the sections, when they are not handed over. */
  doc: Document;
  report?(error: unknown): void;
}

export { alertFragment } from './alertRoute.ts';

/**
 * A screen whose code has not come this long after its request shows the loader until it has
 * (a slow network before the idle prefetch got to it); quicker code shows nothing.
 */
export const SLOW_CODE_MS = 300;
const LOADING = 'Loading the screen';

/**
 * What became of a request: the screen was `placed`; a page request closed a dialog or an
 * action menu and the page under it `resumed`; the leaving page `refused` to go; there was no
 * screen of that name (`missing`); or a presenter `failed` (reported).
 */
export type Outcome = 'placed' | 'resumed' | 'refused' | 'missing' | 'failed';
type Decide = (outcome: Outcome) => void;

export type ViewsHelper = ReturnType<typeof createViewsHelper>;

export function createViewsHelper(deps: ViewsHelperDeps) {
  /** The fragments of the alerts raised on the bus, the only ones the alert route shows. */
  const raised = new Set<string>();
  const sections = deps.sections ?? findSections(deps.doc);
  const ctx: ViewContext = {
    sections,
    overlay: new OverlayState(sections.overlay, deps.overlayTimers),
    overlayTimers: deps.overlayTimers,
    bindings: new Bindings(deps.controlsBinder),
    events: deps.events,
    debug: deps.debug,
    afterPaint: deps.afterPaint,
  };
  const report = deps.report ?? ((error: unknown) => console.error('[Views]', error));
  const main = new QueueHelper(report);
  const overlayLane = new QueueHelper(report);
  const presenters = {
    view: createViewHelper(ctx),
    dialog: createDialogHelper(ctx),
    dialogWithDelay: createDialogHelperWithDelay(ctx),
    actionMenu: createActionMenuHelper(ctx),
  };

  let currentPage: Screen | undefined;
  let currentPageName: string | undefined;
  let lastDialog: Screen | undefined;
  let pageShowing: AbortController | undefined;
  let dialogShowing: AbortController | undefined;
  // Set while the page being left or placed waits in `leaveView` or `render`; dialogs then
  // take the overlay lane.
  let screenWaiting = 0;
  let pagePlacements = 0;

  /** Runs a hook so that a throw or a rejection is reported and the caller goes on. */
  const hook = async (run: (() => unknown) | undefined): Promise<void> => {
    if (!run) return;
    try {
      await run();
    } catch (error) {
      report(error);
    }
  };

  const overlayQueueOpen = (): boolean => screenWaiting > 0 || overlayLane.busy;

  async function returnFrom(options: RequestOptions, states: OverlayStateClass[]): Promise<void> {
    deps.setBackFlag(!!options._preventBackButton);
    for (const state of states) if (ctx.overlay.has(state)) ctx.overlay.remove(state);
    const page = currentPage;
    const dialog = lastDialog;
    if (page) {
      Object.assign(page.options, options);
      ctx.events.canShowMenu(page.options.menu);
    }
    if (states.includes('actionMenu')) return;
    dialogShowing?.abort();
    await hook(dialog?.destroy && (() => dialog.destroy!()));
    await hook(page?.resume && (() => page.resume!(dialog?.options.result, pageShowing!.signal)));
  }

  /** Takes a delayed dialog away for a page request; the page under it is left, not resumed. */
  async function closeDelayedDialog(): Promise<void> {
    for (const state of ['dialog-delay', 'dialog'] as const) if (ctx.overlay.has(state)) ctx.overlay.remove(state);
    const dialog = lastDialog;
    dialogShowing?.abort();
    await hook(dialog?.destroy && (() => dialog.destroy!()));
  }

  async function place(presenter: Presenter, name: string, options: RequestOptions): Promise<Outcome> {
    let screen: Screen;
    let slow = false;
    const timer = deps.timers?.setTimeout(() => {
      slow = true;
      views.showStatusDialog(LOADING);
    }, SLOW_CODE_MS);
    try {
      screen = await deps.registry.obtain(name);
    } catch (error) {
      const standIn = deps.unavailableScreen;
      // Pages only: a stand-in keeps the fragment, so no route bounces back to it in a loop.
      if (error instanceof ScreenMissingError && standIn && presenter === presenters.view && deps.registry.has(standIn)) {
        return place(presenter, standIn, { ...options, missingScreen: name });
      }
      report(error);
      if (error instanceof ScreenMissingError) deps.onMissingScreen(name);
      return 'missing';
    } finally {
      deps.timers?.clearTimeout(timer);
      if (slow) views.showStatusDialog(false);
    }
    Object.assign(screen.options, options);
    const isPage = !screen.options.modal;
    const showing = new AbortController();
    if (isPage) {
      pagePlacements++;
      const leaving = currentPage;
      pageShowing?.abort();
      pageShowing = showing;
      await hook(leaving?.destroy && (() => leaving.destroy!()));
      currentPage = screen;
      currentPageName = name;
    } else {
      const under = currentPage;
      await hook(under?.pause && (() => under.pause!()));
      dialogShowing = showing;
      lastDialog = screen;
    }
    if (isPage) screenWaiting++;
    try {
      await hook(() => screen.render(showing.signal));
    } finally {
      if (isPage) screenWaiting--;
    }
    // A page may make itself a root in `render` (the stand-in that came first).
    const root = !!screen.options._preventBackButton;
    if (isPage && root !== !!options._preventBackButton) deps.setBackFlag(root);
    await presenter.onStart(screen.options, screen, showing.signal);
    await presenter.onFinish(screen, showing.signal);
    performance.mark(`screen:${name}`);
    deps.onPlaced?.(name);
    return 'placed';
  }

  /** Places a screen and decides its request; what it returns holds the queue until then. */
  function placeAndDecide(presenter: Presenter, name: string, options: RequestOptions, decide: Decide): Promise<void> {
    return place(presenter, name, options).then(decide, (error: unknown) => {
      report(error);
      decide('failed');
    });
  }

  /**
   * One page request, run as a task; `inOverlayLane` when it was routed past a waiting screen.
   * The task holds the queue until the leaving page has agreed or refused and the new page is
   * placed, so no later request asks the same page to leave while it is still deciding.
   */
  function pageRequest(name: string, options: RequestOptions, inOverlayLane: boolean, decide: Decide): unknown {
    const resumed = (): void => decide('resumed');
    if (ctx.overlay.has('dialog-delay') && name !== currentPageName) {
      return closeDelayedDialog().then(() => pageRequest(name, options, inOverlayLane, decide));
    }
    if (ctx.overlay.has('dialog') || ctx.overlay.has('dialog-delay')) return returnFrom(options, ['dialog-delay', 'dialog']).then(resumed);
    if (ctx.overlay.has('actionMenu')) return returnFrom(options, ['actionMenu']).then(resumed);
    if (inOverlayLane) {
      main.addTask(() => pageRequest(name, options, false, decide));
      return undefined;
    }
    const page = currentPage;
    let leaving: void | Promise<void>;
    try {
      leaving = page?.leaveView?.();
    } catch (error) {
      report(error);
      decide('refused');
      return undefined;
    }
    const placePage = async (): Promise<void> => {
      // The first page comes at start-up, with no tap waiting for its frame.
      if (page && deps.afterPaint) await deps.afterPaint();
      deps.setBackFlag(!!options._preventBackButton);
      return placeAndDecide(presenters.view, name, options, decide);
    };
    if (!leaving) return placePage();
    // A save on leaving may need a dialog (the connection dialog): dialogs pass meanwhile.
    screenWaiting++;
    return leaving.then(
      () => {
        screenWaiting--;
        return placePage();
      },
      () => {
        screenWaiting--;
        decide('refused');
      },
    );
  }

  function showDialog(presenter: Presenter, name: string, options: RequestOptions): Promise<Outcome> {
    deps.setBackFlag(!!options._preventBackButton);
    return new Promise((decide) => {
      const queue = overlayQueueOpen() ? overlayLane : main;
      queue.addTask(() => placeAndDecide(presenter, name, options, decide));
    });
  }

  const views = {
    /** Requests a page; the promise tells what became of the request once it is decided. */
    showView(name: string, options: RequestOptions = {}): Promise<Outcome> {
      return new Promise((decide) => {
        const lane = overlayQueueOpen();
        (lane ? overlayLane : main).addTask(() => pageRequest(name, options, lane, decide));
      });
    },
    /** The alert is handed the fragments of the alerts raised on the bus: it shows no other. */
    showAlertDialog(name: string, options: RequestOptions = {}): Promise<Outcome> {
      return showDialog(presenters.dialog, name, { ...options, raised });
    },
    showConfirmDialog(name: string, options: RequestOptions = {}): Promise<Outcome> {
      return showDialog(presenters.dialog, name, options);
    },
    showConfirmDialogWithDelay(name: string, options: RequestOptions = {}): Promise<Outcome> {
      return showDialog(presenters.dialogWithDelay, name, options);
    },
    showActionMenu(name: string, options: RequestOptions = {}): Promise<Outcome> {
      return showDialog(presenters.actionMenu, name, options);
    },
    showStatusDialog(text: string | false | undefined): void {
      if (text) {
        ctx.overlay.add('status');
        deps.status.show(text);
      } else {
        if (ctx.overlay.has('status')) ctx.overlay.remove('status');
        deps.status.hide();
      }
    },
    /** Counts page placements; a bar kind requested during a placement wins over its boolean. */
    pagePlacement: (): number => pagePlacements,
    currentPage: (): Screen | undefined => currentPage,
    lastDialog: (): Screen | undefined => lastDialog,
    overlay: ctx.overlay,
    sections,
  };

  deps.events.show_loader((text) => views.showStatusDialog(text));
  deps.events.show_alert((alert) => {
    const fragment = alertFragment(alert);
    raised.add(fragment);
    deps.navigate(fragment);
  });
  return views;
}
