import { describe, expect, it } from 'vitest';
import { answerDialog, createTestWorld, type TestWorld } from '../../test/fakes/context.ts';
import { ok, refused, type Reply } from '../../test/fakes/service.ts';
import { flush } from '../../test/fakes/timers.ts';
import { AjaxHelper, clientTime, clientTimezone, REQUEST_TIMEOUT_MS } from './ajaxHelper.ts';

const URL = 'https://service.test/api/v1/account/info';

function build(world: TestWorld, loaderText?: string, headers: Record<string, string> = {}) {
  return new AjaxHelper(
    {
      url: URL,
      dataType: 'json',
      options: { method: 'POST', contentType: 'application/json', body: '{"a":1}', headers },
      ...(loaderText ? { loaderText } : {}),
    },
    world.ctx,
  );
}

type Outcome = { resolved: unknown } | { rejected: true } | 'pending';

async function settle(promise: Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome = 'pending';
  promise.then(
    (value) => (outcome = { resolved: value }),
    (reason: unknown) => {
      expect(reason).toBeUndefined();
      outcome = { rejected: true };
    },
  );
  await flush();
  return outcome;
}

describe('AjaxHelper request road', () => {
  const connectionFailures: [string, Reply][] = [
    ['no connection', { networkError: true }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a reply that is not JSON', { notJson: true }],
    ['JSON that is not an envelope', { envelope: [1, 2] }],
  ];

  interface Case {
    name: string;
    online?: boolean;
    replies: Reply[];
    /** Answers to successive connection dialogs. */
    answers?: boolean[];
    outcome: Outcome;
    sent: number;
    alerts: object[];
    loader: (string | false)[];
    dialogs: number;
    routes?: string[];
  }

  const cases: Case[] = [
    {
      name: 'offline: alert, nothing sent, no loader, no dialog',
      online: false,
      replies: [ok({ x: 1 })],
      outcome: { rejected: true },
      sent: 0,
      alerts: [{ msg: 'No internet connection. Check your Internet connection and try again', title: 'Connection Status' }],
      loader: [],
      dialogs: 0,
    },
    {
      name: 'OK with content',
      replies: [ok({ hasProfile: true })],
      outcome: { resolved: { hasProfile: true } },
      sent: 1,
      alerts: [],
      loader: ['Loading', false],
      dialogs: 0,
    },
    ...[undefined, null, false, 0, ''].map(
      (content): Case => ({
        name: `OK with content ${JSON.stringify(content)}`,
        replies: [{ envelope: { status: 'OK', content } }],
        outcome: { resolved: {} },
        sent: 1,
        alerts: [],
        loader: ['Loading', false],
        dialogs: 0,
      }),
    ),
    {
      name: 'an array content is passed on',
      replies: [ok([{ id: 'de', name: 'Germany' }])],
      outcome: { resolved: [{ id: 'de', name: 'Germany' }] },
      sent: 1,
      alerts: [],
      loader: ['Loading', false],
      dialogs: 0,
    },
    {
      name: 'an empty array content is passed on',
      replies: [ok([])],
      outcome: { resolved: [] },
      sent: 1,
      alerts: [],
      loader: ['Loading', false],
      dialogs: 0,
    },
    {
      name: 'a service error is shown with title Attention',
      replies: [refused('Wrong password')],
      outcome: { rejected: true },
      sent: 1,
      alerts: [{ msg: 'Wrong password', title: 'Attention', button: 'OK' }],
      loader: ['Loading', false],
      dialogs: 0,
    },
    ...connectionFailures.map(
      ([name, reply]): Case => ({
        name: `${name}, then Try again succeeds`,
        replies: [reply, ok({ n: 2 })],
        answers: [false],
        outcome: { resolved: { n: 2 } },
        sent: 2,
        alerts: [],
        loader: ['Loading', false, false],
        dialogs: 1,
      }),
    ),
    {
      name: 'failing, Try again failing again brings the dialog back, then success',
      replies: [{ networkError: true }, { httpStatus: 502 }, ok({ n: 3 })],
      answers: [false, false],
      outcome: { resolved: { n: 3 } },
      sent: 3,
      alerts: [],
      loader: ['Loading', false, false, false],
      dialogs: 2,
    },
    {
      name: 'Cancel rejects and opens login',
      replies: [{ networkError: true }],
      answers: [true],
      outcome: { rejected: true },
      sent: 1,
      alerts: [],
      loader: ['Loading', false],
      dialogs: 1,
      routes: ['login'],
    },
    {
      name: 'Try again, then Cancel after the second failure',
      replies: [{ networkError: true }, { networkError: true }],
      answers: [false, true],
      outcome: { rejected: true },
      sent: 2,
      alerts: [],
      loader: ['Loading', false, false],
      dialogs: 2,
      routes: ['login'],
    },
    {
      name: 'Try again answered by a service error shows it',
      replies: [{ networkError: true }, refused('Try later')],
      answers: [false],
      outcome: { rejected: true },
      sent: 2,
      alerts: [{ msg: 'Try later', title: 'Attention', button: 'OK' }],
      loader: ['Loading', false, false],
      dialogs: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const world = createTestWorld();
    world.online = c.online ?? true;
    world.service.reply('api/v1/account/info', ...c.replies);
    const promise = build(world, 'Loading').request();
    let dialogs = 0;
    await flush();
    for (const answer of c.answers ?? []) {
      expect(world.dialogs).toHaveLength(1);
      dialogs++;
      answerDialog(world, answer);
      await flush();
    }
    expect(world.dialogs).toHaveLength(0);
    expect(await settle(promise)).toEqual(c.outcome);
    expect(dialogs).toBe(c.dialogs);
    expect(world.service.calls).toHaveLength(c.sent);
    expect(world.alerts).toEqual(c.alerts);
    expect(world.loader).toEqual(c.loader);
    expect(world.routes).toEqual(c.routes ?? []);
  });

  it('speaks the display language in the notices it raises', async () => {
    const world = createTestWorld();
    const russian: Record<string, string> = { Attention: 'Внимание', OK: 'ОК', 'Connection Status': 'Состояние соединения' };
    world.ctx = { ...world.ctx, LNG: (key) => russian[key] ?? `(${key})` };
    world.service.reply('api/v1/account/info', refused('Неверный пароль'));
    expect(await settle(build(world).request())).toEqual({ rejected: true });
    world.online = false;
    expect(await settle(build(world).request())).toEqual({ rejected: true });
    expect(world.alerts).toEqual([
      { msg: 'Неверный пароль', title: 'Внимание', button: 'ОК' },
      { msg: '(No internet connection. Check your Internet connection and try again)', title: 'Состояние соединения' },
    ]);
  });

  it('a request without loader text never touches the loader, also when it fails', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/account/info', { networkError: true }, ok());
    const promise = build(world).request();
    await flush();
    answerDialog(world, false);
    expect(await settle(promise)).toEqual({ resolved: {} });
    expect(world.loader).toEqual([]);
  });

  it('the dialog stays open with the promise pending until answered', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/account/info', { networkError: true });
    const promise = build(world, 'Loading').request();
    expect(await settle(promise)).toBe('pending');
    expect(world.dialogs).toHaveLength(1);
  });

  it('a second answer of the same dialog starts no second attempt', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/account/info', { networkError: true }, ok(), ok());
    const promise = build(world).request();
    await flush();
    const dialog = world.dialogs.shift()!;
    dialog.callback(false);
    dialog.callback(false);
    dialog.callback(true);
    expect(await settle(promise)).toEqual({ resolved: {} });
    expect(world.service.calls).toHaveLength(2);
    expect(world.routes).toEqual([]);
  });

  it('an attempt with no answer fails after 40 s and offers the dialog', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/account/info', { hang: true }, ok({ late: false }));
    const promise = build(world, 'Loading').request();
    await world.timers.advanceAsync(REQUEST_TIMEOUT_MS - 1);
    expect(world.dialogs).toHaveLength(0);
    await world.timers.advanceAsync(1);
    expect(world.dialogs).toHaveLength(1);
    expect(world.loader).toEqual(['Loading', false]);
    answerDialog(world, false);
    expect(await settle(promise)).toEqual({ resolved: { late: false } });
    // The second attempt's own time-out was cleared when it was answered.
    expect(world.timers.pending()).toEqual([]);
  });

  it('two requests in flight: the first to end hides the loader', async () => {
    const world = createTestWorld();
    world.service.reply('api/v1/account/info', { hang: true }, ok());
    void build(world, 'First').request();
    void build(world, 'Second').request();
    await flush();
    expect(world.loader).toEqual(['First', 'Second', false]);
  });

  it('serves one call: request() twice sends once', async () => {
    const world = createTestWorld();
    const helper = build(world);
    expect(helper.request()).toBe(helper.request());
    await flush();
    expect(world.service.calls).toHaveLength(1);
  });
});

describe('AjaxHelper headers', () => {
  it('lays the common headers over the caller headers, whatever their case', async () => {
    const world = createTestWorld();
    const helper = build(world, undefined, {
      'DRAVELION-CLIENT-ID': 'ann@example.test',
      language: 'xx',
      'x-zumo-application': 'forged',
    });
    await helper.request();
    expect(world.service.calls[0]!.headers).toEqual({
      'DRAVELION-CLIENT-ID': 'ann@example.test',
      'X-ZUMO-APPLICATION': 'TestApplicationKey00000000000000',
      'CLIENT-TIMEZONE': String(new Date(2014, 5, 18, 7, 4).getTimezoneOffset()),
      'CLIENT-TIME': '2014-06-18 07:04',
      language: 'en',
      'X-REQUEST-ID': 'request-1',
      'Content-Type': 'application/json',
    });
    expect(world.service.calls[0]!.body).toEqual({ a: 1 });
  });

  it('keeps the headers taken at build time, request id included, on every attempt', async () => {
    const world = createTestWorld();
    let minute = 4;
    world.ctx.now = () => new Date(2014, 5, 18, 7, minute++);
    let language = 'en';
    world.ctx.language = () => language;
    world.service.reply('api/v1/account/info', { networkError: true }, ok());
    const promise = build(world).request();
    language = 'ru';
    await flush();
    answerDialog(world, false);
    await promise;
    const [first, second] = world.service.calls;
    expect(second!.headers).toEqual(first!.headers);
    expect(first!.headers['CLIENT-TIME']).toBe('2014-06-18 07:04');
    expect(first!.headers.language).toBe('en');
    // A new request gets a new id.
    await build(world).request();
    expect(world.service.calls[2]!.headers['X-REQUEST-ID']).toBe('request-2');
  });

  it.each([
    [-180, '-180'],
    [0, '0'],
    [300, '300'],
  ])('CLIENT-TIMEZONE for an offset of %i minutes is %s', (offset, text) => {
    const date = new Date(2014, 0, 1);
    date.getTimezoneOffset = () => offset;
    expect(clientTimezone(date)).toBe(text);
  });

  it('CLIENT-TIME pads every part', () => {
    expect(clientTime(new Date(2014, 0, 2, 3, 5))).toBe('2014-01-02 03:05');
    expect(clientTime(new Date(2014, 11, 31, 23, 59))).toBe('2014-12-31 23:59');
  });
});
