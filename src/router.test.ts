import { describe, expect, it, vi } from 'vitest';
import { createFakeNavigation, type FakeNavigation } from '../test/fakes/navigation.ts';
import { installSkeleton } from '../test/fakes/skeleton.ts';
import { createHistoryHelper } from './controllers/helpers/history.ts';
import { ScreenRegistry } from './controllers/helpers/view/loader.ts';
import type { Screen } from './controllers/helpers/view/screen.ts';
import type { ScreenContext } from './controllers/helpers/view/screenContext.ts';
import { createViewsHelper } from './controllers/helpers/view/views.ts';
import { createDebug } from './debug.ts';
import { createEvents } from './events.ts';
import type { Navigation } from './navigation.ts';
import { createAppRouter } from './router.ts';

/**
 * The browser tells of a fragment change one task later, by which time `location` may hold a
 * newer fragment: this hands each change to the listeners after the current task, as it does.
 */
function laterLikeTheBrowser(nav: FakeNavigation): Navigation {
  return {
    ...nav,
    onChange(listener) {
      return nav.onChange((fragment) => setTimeout(() => listener(fragment), 0));
    },
  };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(start = '#home') {
  installSkeleton();
  const events = createEvents();
  const fake = createFakeNavigation(start);
  const nav = laterLikeTheBrowser(fake);
  const trackView = vi.fn();
  const history = createHistoryHelper({
    events,
    analytics: { available: true, start: vi.fn(), trackView, trackEvent: vi.fn() },
    onBackKey: () => {},
    back: () => nav.back(),
    navigate: (fragment) => nav.navigate(fragment),
    global: {},
    log: () => {},
  });
  const screen = (name: string, modal = false): (() => Promise<{ default: () => Screen }>) => async () => ({
    default: () => {
      const el = document.createElement('div');
      el.className = name;
      return { el, options: { header: false, footer: false, headerTitle: '', menu: false, modal }, render: () => {} };
    },
  });
  const views = createViewsHelper({
    events,
    doc: document,
    // Read at each call, so that a test's fake clock is the one used.
    overlayTimers: { setTimeout: (callback, ms) => setTimeout(callback, ms) },
    debug: createDebug({ switches: {} }),
    registry: new ScreenRegistry({
      // These screens take nothing from their context.
      context: () => ({}) as ScreenContext,
      modules: {
        home: screen('home'),
        login: screen('login'),
        userList: screen('userList'),
        splash: screen('splash'),
        'status/confirmDialog': screen('status/confirmDialog', true),
      },
    }),
    status: { show: () => {}, hide: () => {} },
    setBackFlag: history.setBackFlag,
    navigate: (fragment) => nav.navigate(fragment),
    onMissingScreen: () => {},
    report: () => {},
  });
  const showView = vi.spyOn(views, 'showView');
  const router = createAppRouter({ views, history, nav });
  router.start();
  return { events, fake, nav, views, showView, trackView, router };
}

const pageOnShow = () => document.querySelector('#pages > .page-on-show')?.classList[0];

describe('AppRouter', () => {
  it('dispatches each of two fragment changes made in one task with its own fragment', async () => {
    const { nav, showView, views } = setup();
    await vi.waitFor(() => expect(pageOnShow()).toBe('home'));
    showView.mockClear();
    nav.navigate('#login');
    nav.navigate('#userlist');
    await vi.waitFor(() => expect(pageOnShow()).toBe('userList'));
    expect(showView.mock.calls.map(([name]) => name)).toEqual(['login', 'userList']);
    expect(views.currentPage()?.el.className).toContain('userList');
  });

  it('a page then a dialog in one task ends with the dialog over the new page, the fragment naming the dialog', async () => {
    const { nav, fake, views } = setup();
    await vi.waitFor(() => expect(pageOnShow()).toBe('home'));
    nav.navigate('#login');
    nav.navigate('#confirmDialog/confirmLogoutDialog');
    await vi.waitFor(() => expect(views.overlay.has('dialog')).toBe(true));
    await turn();
    expect(pageOnShow()).toBe('login');
    expect(views.lastDialog()?.options.method).toBe('confirmLogoutDialog');
    expect(fake.current()).toBe('#confirmDialog/confirmLogoutDialog');
    // One step back closes the dialog and leaves the new page, not the old one.
    nav.back();
    await vi.waitFor(() => expect(views.overlay.has('dialog')).toBe(false));
    expect(pageOnShow()).toBe('login');
    expect(fake.current()).toBe('#login');
  });

  it('reports every dispatched route, the fallback included, by its handler name', async () => {
    const { nav, trackView } = setup('');
    await vi.waitFor(() => expect(pageOnShow()).toBe('splash'));
    nav.navigate('#confirmDialog/confirmLogoutDialog');
    nav.navigate('#no/such/route');
    await vi.waitFor(() => expect(trackView).toHaveBeenCalledTimes(5));
    expect(trackView.mock.calls.map(([name]) => name)).toEqual(['defaultAction', 'splash', 'confirmDialog', 'defaultAction', 'splash']);
  });

  it('route:back jumps to its fragment only when the route it expects is the one the step back reaches', async () => {
    const { events, nav, fake } = setup('#home');
    await vi.waitFor(() => expect(pageOnShow()).toBe('home'));
    nav.navigate('#login');
    await vi.waitFor(() => expect(pageOnShow()).toBe('login'));
    events.route_back('home', '#userlist');
    await vi.waitFor(() => expect(pageOnShow()).toBe('userList'));
    expect(fake.entries).toEqual(['#home', '#userlist']);

    nav.navigate('#login');
    await vi.waitFor(() => expect(pageOnShow()).toBe('login'));
    events.route_back('home', '#splash');
    await vi.waitFor(() => expect(pageOnShow()).toBe('userList'));
    await turn();
    expect(fake.current()).toBe('#userlist');
  });
});
