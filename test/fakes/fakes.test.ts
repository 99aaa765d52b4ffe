import { describe, expect, it } from 'vitest';
import { createFakeBridge } from './bridge.ts';
import { answerDialog, createTestWorld } from './context.ts';
import { createFakeService, ok } from './service.ts';
import { createFakeNavigation } from './navigation.ts';
import { createFakeTimers } from './timers.ts';

describe('fake timers', () => {
  it('run due timers in order, including ones set while advancing, and not before', () => {
    const timers = createFakeTimers();
    const log: string[] = [];
    timers.setTimeout(() => log.push('b'), 20);
    timers.setTimeout(() => {
      log.push('a');
      timers.setTimeout(() => log.push('c'), 15);
    }, 10);
    const cancelled = timers.setTimeout(() => log.push('never'), 5);
    timers.clearTimeout(cancelled);
    timers.advance(19);
    expect(log).toEqual(['a']);
    timers.advance(6);
    expect(log).toEqual(['a', 'b', 'c']);
    expect(timers.now).toBe(25);
    expect(timers.pending()).toEqual([]);
  });
});

describe('fake service', () => {
  it('records calls and answers queued replies per path, then the default', async () => {
    const service = createFakeService('https://s.test/');
    service.reply('api/v1/a', ok({ n: 1 }));
    const init = { method: 'POST', headers: { h: '1' }, body: '{"x":1}', signal: new AbortController().signal };
    expect(await (await service.http('https://s.test/api/v1/a', init)).json()).toEqual({ status: 'OK', content: { n: 1 } });
    expect(await (await service.http('https://s.test/api/v1/a', init)).json()).toEqual({ status: 'OK' });
    await expect(
      (service.reply('api/v1/b', { networkError: true }), service.http('https://s.test/api/v1/b', init)),
    ).rejects.toThrow();
    expect(service.calls.map((c) => [c.path, c.body, c.headers])).toEqual([
      ['api/v1/a', { x: 1 }, { h: '1' }],
      ['api/v1/a', { x: 1 }, { h: '1' }],
      ['api/v1/b', { x: 1 }, { h: '1' }],
    ]);
  });
});

describe('test world', () => {
  it('collects alerts, loader values and dialogs from its private bus', () => {
    const world = createTestWorld();
    const answers: boolean[] = [];
    world.ctx.events.show_alert({ msg: 'm' });
    world.ctx.events.show_loader('x');
    world.ctx.events.show_connectConfirm({ callback: (c) => answers.push(c) });
    answerDialog(world, true);
    expect([world.alerts, world.loader, answers]).toEqual([[{ msg: 'm' }], ['x'], [true]]);
    expect(() => answerDialog(world, true)).toThrow();
  });
});

describe('fake bridge', () => {
  it('delivers signals only to document listeners and push events only to a registration', () => {
    const bridge = createFakeBridge();
    const win = bridge.window as unknown as Record<string, unknown> & { document: EventTarget };
    const seen: string[] = [];
    for (const name of ['deviceready', 'backbutton', 'menubutton', 'offline', 'online']) {
      win.document.addEventListener(name, () => seen.push(name));
    }
    bridge.ready();
    bridge.pressBack();
    bridge.pressMenu();
    bridge.goOffline();
    bridge.goOnline();
    expect(seen).toEqual(['deviceready', 'backbutton', 'menubutton', 'offline', 'online']);
    expect(() => bridge.push.notify({})).toThrow(/nothing has registered/);
  });
});

describe('fake interval timers', () => {
  it('run an interval once per period until it is cleared', () => {
    const timers = createFakeTimers();
    let runs = 0;
    const handle = timers.setInterval(() => runs++, 10);
    timers.advance(35);
    expect(runs).toBe(3);
    timers.clearInterval(handle);
    timers.advance(100);
    expect(runs).toBe(3);
  });
});

describe('fake navigation', () => {
  it('reports each change with its own fragment, keeps a history and steps back through it', () => {
    const nav = createFakeNavigation();
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('login');
    nav.navigate('#alert/a/b/c/d');
    nav.navigate('#alert/a/b/c/d');
    nav.returnTo('#userlist');
    nav.back();
    expect(seen).toEqual(['#login', '#alert/a/b/c/d', '#login']);
    expect(nav.entries).toEqual(['', '#login']);
    expect(nav.visited).toEqual(['#login', '#alert/a/b/c/d', '#alert/a/b/c/d', '#userlist']);
  });

  it('returns to the entry below without telling, and redirects in place telling', () => {
    const nav = createFakeNavigation('#userlist');
    const seen: string[] = [];
    nav.onChange((fragment) => seen.push(fragment));
    nav.navigate('#wowreceived');
    nav.navigate('#wowchat');
    nav.returnTo('#wowreceived');
    nav.redirect('#userfeedback');
    expect(nav.entries).toEqual(['#userlist', '#userfeedback']);
    expect(seen).toEqual(['#wowreceived', '#wowchat', '#userfeedback']);
  });
});
