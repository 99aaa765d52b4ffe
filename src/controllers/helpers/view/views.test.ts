import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installSkeleton, settle } from '../../../../test/fakes/skeleton.ts';
import { createFakeTimers, flush, type FakeTimers } from '../../../../test/fakes/timers.ts';
import { createDebug } from '../../../debug.ts';
import { createEvents, type Events } from '../../../events.ts';
import { ScreenRegistry } from './loader.ts';
import type { DialogResult, Screen, ScreenOptions } from './screen.ts';
import type { ScreenContext } from './screenContext.ts';
import { alertFragment, createViewsHelper, SLOW_CODE_MS } from './views.ts';

type Hooks = Partial<Pick<Screen, 'leaveView' | 'destroy' | 'render' | 'painted' | 'pause' | 'resume'>>;

interface Setup {
  events: Events;
  log: string[];
  views: ReturnType<typeof createViewsHelper>;
  screens: Record<string, Screen>;
  backFlags: boolean[];
  missing: string[];
}

function setup(
  // `code` holds a screen's module back until it settles, as a slow network does.
  definitions: Record<string, { modal?: boolean; hooks?: Hooks; options?: Partial<ScreenOptions>; code?: Promise<void> }>,
  extra: { unavailableScreen?: string; afterPaint?: () => Promise<void>; timers?: FakeTimers } = {},
): Setup {
  installSkeleton();
  const events = createEvents();
  const log: string[] = [];
  const screens: Record<string, Screen> = {};
  const modules: Record<string, () => Promise<{ default: () => Screen }>> = {};
  for (const [name, def] of Object.entries(definitions)) {
    const create = (): Screen => {
      const el = document.createElement('div');
      el.className = name;
      const screen: Screen = {
        el,
        options: { header: false, footer: false, headerTitle: '', menu: false, modal: !!def.modal, result: { name }, ...def.options },
        initialize: () => log.push(`${name}.initialize`),
        leaveView: () => (log.push(`${name}.leaveView`), def.hooks?.leaveView?.()),
        destroy: () => (log.push(`${name}.destroy`), def.hooks?.destroy?.()),
        render: (showing) => (log.push(`${name}.render`), def.hooks?.render?.(showing)),
        painted: (showing) => (log.push(`${name}.painted`), def.hooks?.painted?.(showing)),
        pause: () => (log.push(`${name}.pause`), def.hooks?.pause?.()),
        resume: (result: DialogResult | undefined, showing) => (log.push(`${name}.resume ${JSON.stringify(result)}`), def.hooks?.resume?.(result, showing)),
      };
      screens[name] = screen;
      return screen;
    };
    modules[name] = async () => {
      await def.code;
      return { default: create };
    };
  }
  const backFlags: boolean[] = [];
  const missing: string[] = [];
  const views = createViewsHelper({
    events,
    doc: document,
    // Read at each call, so that a test's fake clock is the one used.
    overlayTimers: { setTimeout: (callback, ms) => setTimeout(callback, ms) },
    debug: createDebug({ switches: {} }),
    // These screens take nothing from their context.
    registry: new ScreenRegistry({ modules, context: () => ({}) as ScreenContext }),
    status: { show: () => log.push('status.show'), hide: () => log.push('status.hide') },
    setBackFlag: (flag) => backFlags.push(flag),
    navigate: (fragment) => log.push(`navigate ${fragment}`),
    onMissingScreen: (name) => missing.push(name),
    report: () => {},
    ...extra,
  });
  return { events, log, views, screens, backFlags, missing };
}

const pages = () => [...document.getElementById('pages')!.children].map((el) => el.className.split(' ')[0]);
const shownPages = () => [...document.getElementById('pages')!.children].filter((el) => !el.classList.contains('hidden')).map((el) => el.className.split(' ')[0]);

describe('viewsHelper page requests', () => {
  beforeEach(() => vi.useRealTimers());

  it('places the first page without leaveView or destroy, then replaces it in hook order', async () => {
    const { views, log } = setup({ a: {}, b: {} });
    await views.showView('a');
    await views.showView('b', { userID: '5' });
    expect(log).toEqual([
      'a.initialize',
      'a.render',
      'a.painted',
      'a.leaveView',
      'b.initialize',
      'a.destroy',
      'b.render',
      'b.painted',
    ]);
    expect(pages()).toEqual(['b']);
  });

  it('fires the bar events in their fixed order with the options as render left them', async () => {
    const { views, events, screens } = setup({
      a: {
        hooks: {
          render: () => {
            screens.a!.options.footer = 'footers/footerV2';
            screens.a!.options.headerTitle = 'From render';
          },
        },
      },
    });
    const fired: unknown[] = [];
    events.show_footer((v) => fired.push(['footer:show', v]));
    events.show_header((v, t) => fired.push(['header:show', v, t]));
    events.change_headerTitle((t) => fired.push(['change:headerTitle', t]));
    events.show_buttons(() => fired.push(['buttons:show']));
    await views.showView('a');
    expect(fired).toEqual([
      ['footer:show', 'footers/footerV2'],
      ['header:show', false, 'From render'],
      ['change:headerTitle', 'From render'],
      ['buttons:show'],
    ]);
  });

  it('requests the same page twice: its own leaveView and destroy run, its element stays', async () => {
    const { views, log, screens } = setup({ details: {} });
    await views.showView('details', { userID: '5' });
    await views.showView('details', { userID: '7' });
    expect(log.slice(3)).toEqual(['details.leaveView', 'details.destroy', 'details.render', 'details.painted']);
    expect(screens.details!.options).toMatchObject({ userID: '7' });
    expect(pages()).toEqual(['details']);
  });

  it('leaves exactly one page in the pages section after the section was emptied under a page', async () => {
    const { views } = setup({ a: {}, splash: {} });
    await views.showView('a');
    // The default action empties the section and starts again at the splash screen.
    views.sections.pages.replaceChildren();
    await views.showView('splash');
    await views.showView('a');
    expect(pages()).toEqual(['a']);
    expect(views.sections.pages.querySelectorAll('.page-on-show')).toHaveLength(1);
  });

  it('keeps the page on show when its leaveView rejects', async () => {
    let refuse = true;
    const { views, log } = setup({ a: { hooks: { leaveView: () => (refuse ? Promise.reject(new Error('save failed')) : undefined) } }, b: {} });
    await views.showView('a');
    await views.showView('b');
    expect(pages()).toEqual(['a']);
    expect(log).not.toContain('b.render');
    refuse = false;
    await views.showView('b');
    expect(pages()).toEqual(['b']);
  });

  it('holds later requests while a leaveView is under way, and decides each once, in order', async () => {
    const saves: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const { views, log } = setup({
      a: { hooks: { leaveView: () => new Promise<void>((resolve, reject) => saves.push({ resolve, reject })) } },
      b: {},
      c: {},
    });
    expect(await views.showView('a')).toBe('placed');
    const toB = views.showView('b');
    const toC = views.showView('c');
    await settle();
    expect(saves).toHaveLength(1);
    saves[0]!.reject(new Error('save failed'));
    expect(await toB).toBe('refused');
    await settle();
    expect(saves).toHaveLength(2);
    expect(pages()).toEqual(['a']);
    saves[1]!.resolve();
    expect(await toC).toBe('placed');
    expect(log.filter((line) => line === 'a.leaveView')).toHaveLength(2);
    expect(log).not.toContain('b.render');
    expect(pages()).toEqual(['c']);
  });

  it('tells each request its outcome: placed, resumed after a dialog, missing', async () => {
    const { views } = setup({ a: {}, d: { modal: true } });
    expect(await views.showView('a')).toBe('placed');
    expect(await views.showConfirmDialog('d')).toBe('placed');
    expect(await views.showView('a')).toBe('resumed');
    expect(await views.showView('notBuiltYet')).toBe('missing');
  });

  it('still places a page whose render rejects, and a throwing destroy does not jam the queue', async () => {
    const { views, log } = setup({
      a: { hooks: { destroy: () => Promise.reject(new Error('destroy failed')) } },
      b: { hooks: { render: () => Promise.reject(new Error('render failed')) } },
      c: {},
    });
    await views.showView('a');
    void views.showView('b');
    await views.showView('c');
    expect(log).toContain('b.painted');
    expect(pages()).toEqual(['c']);
  });

  it('reports a screen without a module and falls back', async () => {
    const { views, missing } = setup({});
    await views.showView('notBuiltYet');
    expect(missing).toEqual(['notBuiltYet']);
  });

  it('puts the stand-in page in place of a page without a module, keeping the request', async () => {
    const { views, missing, screens } = setup({ standIn: {} }, { unavailableScreen: 'standIn' });
    await views.showView('notBuiltYet', { userID: '9' });
    expect(missing).toEqual([]);
    expect(pages()).toEqual(['standIn']);
    expect(screens.standIn!.options).toMatchObject({ missingScreen: 'notBuiltYet', userID: '9' });
  });

  it('takes the back-key flag from a page that made itself a root in render', async () => {
    const world = setup({ standIn: { hooks: { render: () => void (world.screens.standIn!.options._preventBackButton = true) } }, other: {} }, { unavailableScreen: 'standIn' });
    await world.views.showView('notBuiltYet');
    expect(world.backFlags.at(-1)).toBe(true);
    await world.views.showView('other');
    expect(world.backFlags.at(-1)).toBe(false);
  });

  it('gives the focus to the page just placed, named by its title, unless it took the focus itself', async () => {
    const { views, screens } = setup({
      a: { options: { headerTitle: 'Partners' } },
      b: { hooks: { render: () => void screens.b!.el.replaceChildren(document.createElement('input')), painted: () => screens.b!.el.querySelector('input')!.focus() } },
    });
    document.body.appendChild(document.createElement('button')).focus();
    await views.showView('a');
    expect(document.activeElement).toBe(screens.a!.el);
    expect(screens.a!.el.getAttribute('aria-label')).toBe('Partners');
    expect(screens.a!.el.tabIndex).toBe(-1);

    screens.a!.el.appendChild(document.createElement('button')).focus();
    await views.showView('b');
    expect(document.activeElement).toBe(screens.b!.el.querySelector('input'));
  });

  it('puts the page in place of the last one at once, and focuses it and calls painted once it is drawn', async () => {
    let drawn!: () => void;
    const afterPaint = vi.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
    const { views, screens, log } = setup({ a: {}, b: {} }, { afterPaint });
    const first = views.showView('a');
    await vi.waitFor(() => expect(afterPaint).toHaveBeenCalledTimes(1));
    drawn();
    await first;
    const placing = views.showView('b');
    // The first wait lets the frame of the request be drawn before b is built.
    await vi.waitFor(() => expect(afterPaint).toHaveBeenCalledTimes(2));
    drawn();
    await vi.waitFor(() => expect(afterPaint).toHaveBeenCalledTimes(3));
    expect(shownPages()).toEqual(['b']);
    expect(document.activeElement).not.toBe(screens.b!.el);
    expect(log.at(-1)).toBe('b.render');
    drawn();
    await placing;
    expect(document.activeElement).toBe(screens.b!.el);
    expect(pages()).toEqual(['b']);
    expect(log.at(-1)).toBe('b.painted');
  });

  it.each([
    ['holds the focus', true],
    ['does not hold the focus', false],
  ])('keeps the leaving page that %s, hidden, until the new page has the focus', async (_case, focusInside) => {
    let drawn!: () => void;
    let holdFrames = true;
    const afterPaint = vi.fn(() => (holdFrames ? new Promise<void>((resolve) => (drawn = resolve)) : Promise.resolve()));
    const { views, screens } = setup({ a: {}, b: {} }, { afterPaint });
    const first = views.showView('a');
    await vi.waitFor(() => expect(afterPaint).toHaveBeenCalledTimes(1));
    drawn();
    await first;
    if (!focusInside) document.body.appendChild(document.createElement('button')).focus();
    const placing = views.showView('b');
    await vi.waitFor(() => expect(afterPaint).toHaveBeenCalledTimes(2));
    drawn();
    await vi.waitFor(() => expect(afterPaint).toHaveBeenCalledTimes(3));
    expect(pages()).toEqual(['a', 'b']);
    expect(shownPages()).toEqual(['b']);
    drawn();
    await placing;
    expect(pages()).toEqual(['b']);
    // The page's element comes back whole when it is placed again.
    holdFrames = false;
    await views.showView('a');
    expect(shownPages()).toEqual(['a']);
    expect(screens.a!.el.classList.contains('hidden')).toBe(false);
  });

  it('leaves the focus with a dialog on show when a page is placed under it', async () => {
    let answer!: () => void;
    const { views, screens } = setup({ start: {}, waiting: { hooks: { render: () => new Promise<void>((resolve) => (answer = resolve)) } }, d: { modal: true } });
    await views.showView('start');
    const placing = views.showView('waiting');
    await vi.waitFor(() => expect(answer).toBeDefined());
    await views.showConfirmDialog('d');
    const button = screens.d!.el.appendChild(document.createElement('button'));
    button.focus();
    answer();
    await placing;
    expect(document.activeElement).toBe(button);
  });

  it('marks each completed placement for benchmarks and tests', async () => {
    const { views } = setup({ a: {} });
    await views.showView('a');
    expect(performance.getEntriesByName('screen:a', 'mark').length).toBeGreaterThan(0);
  });
});

describe('viewsHelper showings', () => {
  it('gives each placement a showing of its own, ended when the page leaves, the same one through to resume', async () => {
    const signals: Record<string, AbortSignal[]> = { render: [], painted: [], resume: [] };
    const hooks: Hooks = {
      render: (showing) => void signals.render!.push(showing),
      painted: (showing) => void signals.painted!.push(showing),
      resume: (_result, showing) => void signals.resume!.push(showing),
    };
    const { views } = setup({ page: { hooks }, 'status/alert': { modal: true, hooks }, other: {} });
    await views.showView('page');
    await views.showAlertDialog('status/alert');
    const [pageShowing, dialogShowing] = signals.render as [AbortSignal, AbortSignal];
    expect(signals.painted).toEqual([pageShowing]);
    expect(pageShowing).not.toBe(dialogShowing);
    await views.showView('page');
    expect(dialogShowing.aborted).toBe(true);
    expect(signals.resume).toEqual([pageShowing]);
    expect(pageShowing.aborted).toBe(false);
    await views.showView('other');
    expect(pageShowing.aborted).toBe(true);
  });

  it('ends the showing of a page placed again and begins a new one', async () => {
    const rendered: AbortSignal[] = [];
    const { views } = setup({ page: { hooks: { render: (showing) => void rendered.push(showing) } } });
    await views.showView('page');
    await views.showView('page');
    expect(rendered.map((showing) => showing.aborted)).toEqual([true, false]);
  });

  it('goes on to the next request while the work painted began is still under way', async () => {
    let finish!: () => void;
    const { views, log } = setup({ a: { hooks: { painted: () => new Promise<void>((resolve) => (finish = resolve)) } }, b: {} });
    await views.showView('a');
    expect(await views.showView('b')).toBe('placed');
    expect(log.slice(-2)).toEqual(['b.render', 'b.painted']);
    finish();
  });
});

describe('viewsHelper dialogs', () => {
  it('places a dialog over the page and resumes the page with the dialog result on the next request', async () => {
    const { views, log, screens } = setup({ page: {}, other: {}, 'status/alert': { modal: true } });
    await views.showView('page');
    await views.showAlertDialog('status/alert', { text: 'Hi' });
    expect(views.overlay.has('dialog')).toBe(true);
    expect(document.getElementById('dialog')!.firstElementChild).toBe(screens['status/alert']!.el);
    screens['status/alert']!.options.result = { action: false, status: 'userWasDone' };
    await views.showView('other', { fromDialog: true });
    expect(log.slice(3)).toEqual([
      'status/alert.initialize',
      'page.pause',
      'status/alert.render',
      'status/alert.destroy',
      'page.resume {"action":false,"status":"userWasDone"}',
    ]);
    expect(views.overlay.has('dialog')).toBe(false);
    expect(screens.page!.options).toMatchObject({ fromDialog: true });
    expect(log).not.toContain('other.render');
  });

  it('replaces one dialog with another without destroying the first', async () => {
    const { views, log } = setup({ page: {}, one: { modal: true }, two: { modal: true } });
    void views.showView('page');
    void views.showConfirmDialog('one');
    await views.showConfirmDialog('two');
    expect(log).not.toContain('one.destroy');
    expect([...document.getElementById('dialog')!.children].map((el) => el.className)).toEqual(['two']);
  });

  it('shows a delayed dialog only when it is still open after 5 s', async () => {
    vi.useFakeTimers();
    const { views } = setup({ page: {}, geo: { modal: true } });
    void views.showView('page');
    await vi.runAllTimersAsync();
    void views.showConfirmDialogWithDelay('geo');
    await vi.advanceTimersByTimeAsync(4900);
    expect(views.overlay.has('dialog-delay')).toBe(true);
    expect(views.overlay.has('dialog')).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(views.overlay.has('dialog')).toBe(true);

    void views.showView('page');
    await vi.advanceTimersByTimeAsync(10);
    void views.showConfirmDialogWithDelay('geo');
    await vi.advanceTimersByTimeAsync(1000);
    void views.showView('page');
    await vi.advanceTimersByTimeAsync(6000);
    expect(views.overlay.has('dialog')).toBe(false);
    expect(views.overlay.has('dialog-delay')).toBe(false);
    vi.useRealTimers();
  });

  it('carries out a request for another page while a delayed dialog waits, closing the dialog', async () => {
    const { views, log } = setup({ page: {}, other: {}, geo: { modal: true } });
    await views.showView('page');
    await views.showConfirmDialogWithDelay('geo');
    expect(await views.showView('other')).toBe('placed');
    expect(log.slice(log.indexOf('geo.render') + 1)).toEqual(['geo.destroy', 'page.leaveView', 'other.initialize', 'page.destroy', 'other.render', 'other.painted']);
    expect(views.overlay.has('dialog-delay') || views.overlay.has('dialog')).toBe(false);
    expect(pages()).toEqual(['other']);
    // Coming back to the page under a delayed dialog still only resumes it.
    await views.showConfirmDialogWithDelay('geo');
    expect(await views.showView('other')).toBe('resumed');
  });

  it('brings a dialog up over a page whose render waits for it, and finishes the page after the answer', async () => {
    let answer!: () => void;
    const { views, log } = setup({
      start: {},
      waiting: { hooks: { render: () => new Promise<void>((resolve) => (answer = resolve)) } },
      'status/connectConfirm': { modal: true },
      next: {},
    });
    await views.showView('start');
    const waiting = views.showView('waiting');
    await settle();
    expect(log).toContain('waiting.render');
    expect(await views.showConfirmDialog('status/connectConfirm')).toBe('placed');
    expect(views.overlay.has('dialog')).toBe(true);
    // The user answers: the dialog closes (a page request) and the request settles.
    expect(await views.showView('waiting')).toBe('resumed');
    const next = views.showView('next');
    await settle();
    expect(views.overlay.has('dialog')).toBe(false);
    expect(log).toContain('status/connectConfirm.destroy');
    expect(log).not.toContain('next.render');
    answer();
    expect([await waiting, await next]).toEqual(['placed', 'placed']);
    expect(log.indexOf('waiting.painted')).toBeLessThan(log.indexOf('next.render'));
    expect(pages()).toEqual(['next']);
  });

  it('brings a dialog up over a page whose leaveView waits for it, then places the next page', async () => {
    let saved!: () => void;
    const { views, log } = setup({
      form: { hooks: { leaveView: () => new Promise<void>((resolve) => (saved = resolve)) } },
      'status/connectConfirm': { modal: true },
      next: {},
    });
    await views.showView('form');
    const next = views.showView('next');
    await settle();
    // The save has failed to reach the service and asks for the connection dialog.
    expect(log).toContain('form.leaveView');
    expect(await views.showConfirmDialog('status/connectConfirm')).toBe('placed');
    expect(await views.showView('form')).toBe('resumed');
    expect(log).not.toContain('next.render');
    saved();
    expect(await next).toBe('placed');
    expect(pages()).toEqual(['next']);
  });

  it('takes the back-key flag from each placement and each return', async () => {
    const { views, backFlags } = setup({ page: {}, d: { modal: true } });
    await views.showView('page', { _preventBackButton: true });
    await views.showConfirmDialog('d');
    await views.showView('page');
    expect(backFlags).toEqual([true, false, false]);
  });
});

describe('viewsHelper lets the frame of the tap paint before a page change', () => {
  /** A paint the test lets happen: each wait for it is logged and held until `paint`. */
  function heldPaint(log: () => string[]) {
    const waits: (() => void)[] = [];
    return {
      afterPaint: () => new Promise<void>((done) => (log().push('paint'), waits.push(done))),
      paint: () => waits.splice(0).forEach((done) => done()),
    };
  }

  /** Lets every paint happen until the request is decided. */
  async function painting(request: Promise<unknown>, paint: () => void): Promise<unknown> {
    let decided: unknown;
    void request.then((outcome) => (decided = outcome ?? 'decided'));
    while (decided === undefined) {
      await settle(1);
      paint();
    }
    return decided;
  }

  it.each([
    { request: 'the first page, at start-up', steps: [] as string[], next: 'page', log: ['page.initialize', 'page.render', 'paint', 'page.painted'] },
    { request: 'a change of page', steps: ['page'], next: 'other', log: ['page.leaveView', 'paint', 'other.initialize', 'page.destroy', 'other.render', 'paint', 'other.painted'] },
    { request: 'the same page again', steps: ['page'], next: 'page', log: ['page.leaveView', 'paint', 'page.destroy', 'page.render', 'paint', 'page.painted'] },
    { request: 'a dialog over the page', steps: ['page'], next: 'dialog', log: ['dialog.initialize', 'page.pause', 'dialog.render'] },
    { request: 'a return from a dialog', steps: ['page', 'dialog'], next: 'other', log: ['dialog.destroy', 'page.resume {"name":"dialog"}'] },
  ])('waits for the paint before $request only when a page is left', async ({ steps, next, log: expected }) => {
    let log: string[] = [];
    const paint = heldPaint(() => log);
    const world = setup({ page: {}, other: {}, dialog: { modal: true } }, { afterPaint: paint.afterPaint });
    log = world.log;
    const request = (name: string) => (name === 'dialog' ? world.views.showConfirmDialog(name) : world.views.showView(name));
    for (const step of steps) await painting(request(step), paint.paint);
    const before = log.length;
    expect(await painting(request(next), paint.paint)).toBe(steps.includes('dialog') ? 'resumed' : 'placed');
    expect(log.slice(before)).toEqual(expected);
  });

  it('keeps the leaving page on show and the next request queued until the frame of the tap is painted', async () => {
    let log: string[] = [];
    const paint = heldPaint(() => log);
    const world = setup({ a: {}, b: {}, c: {} }, { afterPaint: paint.afterPaint });
    log = world.log;
    await painting(world.views.showView('a'), paint.paint);
    const toB = world.views.showView('b');
    const toC = world.views.showView('c');
    await settle(1);
    expect(log.slice(4)).toEqual(['a.leaveView', 'paint']);
    expect(pages()).toEqual(['a']);
    expect(await painting(toB, paint.paint)).toBe('placed');
    expect(await painting(toC, paint.paint)).toBe('placed');
    expect(log.slice(4)).toEqual(['a.leaveView', 'paint', 'b.initialize', 'a.destroy', 'b.render', 'paint', 'b.painted', 'b.leaveView', 'paint', 'c.initialize', 'b.destroy', 'c.render', 'paint', 'c.painted']);
    expect(pages()).toEqual(['c']);
  });
});

describe('loader and alert events', () => {
  it('shows and hides the loader through loader:show, and writes the alert route for alert:show', async () => {
    const { events, views, log } = setup({});
    events.show_loader('Loading...');
    expect(views.overlay.has('status')).toBe(true);
    events.show_loader(false);
    expect(views.overlay.has('status')).toBe(false);
    events.show_alert({ msg: 'a/b 100%', title: 'Attention', button: 'OK' });
    expect(log).toEqual(['status.show', 'status.hide', `navigate ${alertFragment({ msg: 'a/b 100%', title: 'Attention', button: 'OK' })}`]);
  });

  it('hands the alert dialog the fragments of the alerts raised on the bus, and only those', async () => {
    const { events, views, screens } = setup({ 'status/alert': { modal: true } });
    events.show_alert({ msg: 'Saved', title: 'Info' });
    await views.showAlertDialog('status/alert', { text: 'Saved', title: 'Info', button: 'OK', status: 'none' });
    const raised = (screens['status/alert']!.options as { raised?: ReadonlySet<string> }).raised!;
    expect([...raised]).toEqual([alertFragment({ msg: 'Saved', title: 'Info' })]);
    expect(raised.has(alertFragment({ msg: 'Not ours', title: 'Info' }))).toBe(false);
  });

  it.each([
    { name: 'slow', arrives: SLOW_CODE_MS + 200, loader: ['status.show', 'status.hide'] },
    { name: 'quick', arrives: SLOW_CODE_MS - 100, loader: [] },
  ])('shows the loader while a screen\'s code is slow in coming, and only then ($name)', async ({ arrives, loader }) => {
    const timers = createFakeTimers();
    let release!: () => void;
    const code = new Promise<void>((resolve) => (release = resolve));
    const { views, log } = setup({ a: { code } }, { timers });
    const placed = views.showView('a');
    await timers.advanceAsync(arrives);
    const shownMeanwhile = views.overlay.has('status');
    release();
    await flush();
    expect(await placed).toBe('placed');
    expect(shownMeanwhile).toBe(loader.length > 0);
    expect(views.overlay.has('status')).toBe(false);
    expect(log.filter((entry) => entry.startsWith('status.'))).toEqual(loader);
    expect(timers.pending()).toEqual([]);
  });

  it('drops the overlay base class for one turn when a state is removed', async () => {
    const { views } = setup({});
    const overlay = document.getElementById('overlay')!;
    views.showStatusDialog('x');
    views.showStatusDialog(false);
    expect(overlay.classList.contains('overlay')).toBe(false);
    await settle(1);
    expect(overlay.classList.contains('overlay')).toBe(true);
  });
});
