/**
 * The partner lists over stand-in list storages: the line template by the kind of entry, the
 * status colours, the filters with their memory and busy flag, one line playing at a time, the
 * tap that a scroll cancels, the invite line, the message list's lines, and the tour's lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer, tap } from '../../test/fakes/input.ts';
import { createScreenWorld, type ScreenWorld, showAsPage } from '../../test/fakes/screen.ts';
import { flush } from '../../test/fakes/timers.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { ON_SHOW } from '../controllers/helpers/view/view.ts';
import type { UserList, UserListEntry } from '../storages/types.ts';
import type { PlainListStorage, UsersListStorage } from '../storages/usersList.ts';
import createIntroMessageList from './introMessageList.ts';
import createIntroUserList from './introUserList.ts';
import createMessageList from './messageList.ts';
import { chooseTemplate, FIRST_LINES, LATER_LINES } from './subViews/userListLineView.ts';
import createUserList from './userList.ts';
import { endShowing, newShowing, showingOf } from '../../test/fakes/showing.ts';

const VOICE = 'http://localhost:8080/media/voice-';

const entry = (n: number, extra: Partial<UserListEntry> = {}): UserListEntry => ({
  id: String(n),
  profileCode: `CODE-${n}`,
  sexId: n % 2 ? 'man' : 'woman',
  age: 30 + n,
  weight: 60 + n,
  height: 170 + n,
  statusText: '',
  distanceText: `${n} km`,
  mediaUrl: `${VOICE}${n}.wav`,
  ...extra,
});

let world: ScreenWorld;
let usersList: { getUsersInfo: ReturnType<typeof vi.fn<UsersListStorage['getUsersInfo']>> };
let introUsersList: { getUsersInfo: ReturnType<typeof vi.fn<PlainListStorage['getUsersInfo']>> };
let messagesList: { getUsersInfo: ReturnType<typeof vi.fn<PlainListStorage['getUsersInfo']>> };
let marked: string[];

const reply = (...entries: UserListEntry[]): Promise<UserList> => Promise.resolve({ userList: entries });

beforeEach(() => {
  usersList = { getUsersInfo: vi.fn(() => reply(entry(1), entry(2, { mediaUrl: '' }), entry(3))) };
  introUsersList = { getUsersInfo: vi.fn(() => reply(entry(4), entry(5))) };
  messagesList = { getUsersInfo: vi.fn(() => reply(entry(6, { distanceText: undefined, contactId: 'c/6', contactDate: '18.06 07:04' }))) };
  world = createScreenWorld({
    storages: {
      usersList: usersList as unknown as UsersListStorage,
      introUsersList: introUsersList as unknown as PlainListStorage,
      messagesList: messagesList as unknown as PlainListStorage,
    },
  });
  marked = [];
  world.ctx.events.change_userListFilter((name) => marked.push(name));
});

async function show(factory: (ctx: ScreenWorld['screenContext']) => Screen = createUserList): Promise<Screen> {
  const screen = world.create(factory);
  showAsPage(screen.el);
  await screen.render(newShowing(screen));
  await flush();
  bindControls(screen.el, screen.controls!);
  return screen;
}

const lineEls = (screen: Screen) => [...screen.el.querySelectorAll<HTMLElement>('.user-list__item')];
const lineText = (screen: Screen, n: number) => lineEls(screen)[n]!.textContent!.replace(/\s+/g, ' ').trim();
const toggleOf = (screen: Screen, n: number) => lineEls(screen)[n]!.querySelector<HTMLElement>('.play-stop-btn');
const openOf = (screen: Screen, n: number) => lineEls(screen)[n]!.querySelector<HTMLElement>('.user-line__open');
const playing = (screen: Screen) => lineEls(screen).map((line) => !!line.querySelector('.voice-toggle--stop'));

describe('the line of an entry', () => {
  it.each([
    ['an invited friend who joined', { invited: true }, 'userListLineInvitedSigned'],
    ['an invited friend who joined, with a distance', { invited: true, distanceText: '' }, 'userListLineInvitedSigned'],
    ['an invited friend without an account', { invited: true, id: undefined }, 'userListLineInvited'],
    ['a contact without a distance', { distanceText: undefined }, 'messageListLine'],
    ['an empty distance', { distanceText: '' }, 'messageListLine'],
    ['a partner with a distance', {}, 'userListLine'],
  ] as const)('%s uses %s', (_case, extra, template) => {
    expect(chooseTemplate(entry(1, extra as Partial<UserListEntry>))).toBe(template);
  });

  it('shows sex, measures and distance or contact date, each as plain text', async () => {
    usersList.getUsersInfo.mockReturnValue(
      reply(
        entry(1, { profileCode: '<b>X</b>', membershipId: 'gold' }),
        entry(2, { distanceText: undefined, contactDate: '18.06 07:04', membershipId: 'gold' }),
        entry(3, { membershipId: 'gold' }),
      ),
    );
    const screen = await show();
    expect(lineText(screen, 0)).toContain('<b>X</b>');
    expect(lineText(screen, 0)).toContain('Man · 31y/61kg/171cm - 1 km');
    expect(lineText(screen, 1)).toContain('Woman · 32y/62kg/172cm/18.06 07:04');
    // Every line has its own player and its own badge: no id repeats from one line to the next.
    const ids = [...screen.el.querySelectorAll('[id]')].map((el) => el.id);
    expect(lineEls(screen)[1]!.querySelector('.play-stop-btn')).not.toBeNull();
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('draws the figure and the badge as pictures, one address per look shared by its lines', async () => {
    usersList.getUsersInfo.mockReturnValue(reply(entry(1, { membershipId: 'gold' }), entry(2, { membershipId: 'gold' }), entry(3, { membershipId: 'silver' })));
    const screen = await show();
    const src = (line: number, selector: string) => lineEls(screen)[line]!.querySelector<HTMLImageElement>(selector)!.getAttribute('src')!;
    const figures = [0, 1, 2].map((line) => src(line, 'img.body-figure'));
    const badges = [0, 1, 2].map((line) => src(line, 'img.badge'));
    expect(figures[0]).toBe(figures[2]);
    expect(figures[1]).not.toBe(figures[0]);
    expect(badges[0]).toBe(badges[1]);
    expect(badges[2]).not.toBe(badges[0]);
    const drawn = decodeURIComponent(badges[0]!.replace(/^data:image\/svg\+xml,/, ''));
    expect(drawn).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(drawn).toMatch(/<linearGradient [^>]*id="badge-gold"/);
    expect(drawn).toContain('fill="url(#badge-gold)"');
    expect(lineEls(screen)[0]!.querySelector('svg.body-figure, svg.badge')).toBeNull();
  });

  it('draws the four warm statuses green and every other, the empty one too, red', async () => {
    const statuses = ['liked', 'attracted', 'wowed', 'met', 'declined', '', 'Liked'];
    usersList.getUsersInfo.mockReturnValue(reply(...statuses.map((statusText, n) => entry(n, { statusText }))));
    const screen = await show();
    const colours = lineEls(screen).map((line) => line.querySelector('.status-text')!.className.split(' ')[1]);
    expect(colours).toEqual(['is-green', 'is-green', 'is-green', 'is-green', 'is-red', 'is-red', 'is-red']);
  });
});

describe('the filters', () => {
  it('starts with all, marks it again 500 ms after painting, and keeps the last one for the next showing', async () => {
    const screen = await show();
    expect(usersList.getUsersInfo).toHaveBeenLastCalledWith('all');
    world.ctx.events.click_headerUserOnlineFilterButton();
    await flush();
    expect(usersList.getUsersInfo).toHaveBeenLastCalledWith('online');
    marked = [];
    await screen.render(newShowing(screen));
    void screen.painted!(showingOf(screen));
    expect(marked).toEqual(['online']);
    world.timers.advance(499);
    expect(marked).toEqual(['online']);
    world.timers.advance(1);
    expect(marked).toEqual(['online', 'online']);
  });

  it('ignores a filter tap while the list request runs, and takes the next one once it ended, failed or not', async () => {
    let fail!: (error: Error) => void;
    usersList.getUsersInfo.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const screen = world.create(createUserList);
    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'pages' }));
    screen.el.classList.add(ON_SHOW);
    document.getElementById('pages')!.append(screen.el);
    await screen.render(newShowing(screen));
    world.ctx.events.click_headerUserInvitedFilterButton();
    expect(usersList.getUsersInfo.mock.calls).toEqual([['all']]);
    fail(new Error('failed'));
    await flush();
    world.ctx.events.click_headerUserInvitedFilterButton();
    expect(usersList.getUsersInfo.mock.calls).toEqual([['all'], ['invited']]);
  });

  it('says why a list is empty and leads to the search preferences', async () => {
    usersList.getUsersInfo.mockReturnValue(reply());
    const screen = await show();
    const empty = screen.el.querySelector<HTMLElement>('#user-list-empty')!;
    expect(empty.classList.contains('hidden')).toBe(false);
    expect(empty.textContent).toContain('No one matches your search preferences right now.');
    tap(empty.querySelector<HTMLElement>('#user-list-preferences-btn')!);
    expect(world.nav.current()).toBe('#searchpreferencesedit');
  });

  it('stops the playing voice before the new list is asked for', async () => {
    const screen = await show();
    tap(toggleOf(screen, 0)!);
    await flush();
    const oldLines = lineEls(screen);
    let playingWhenAsked: boolean[] = [];
    usersList.getUsersInfo.mockImplementationOnce(() => {
      playingWhenAsked = [...oldLines.map((line) => !!line.querySelector('.voice-toggle--stop')), world.bridge.transfers[0]!.aborted];
      return reply();
    });
    world.ctx.events.click_headerUserAllFilterButton();
    await flush();
    expect(playingWhenAsked).toEqual([false, false, false, true]);
    expect(lineEls(screen)).toHaveLength(0);
    expect(screen.el.querySelector('#user-list-empty')!.classList.contains('hidden')).toBe(false);
  });

  it('invited: the invite line leads to the invitation; a friend without an account has no voice and cannot be opened', async () => {
    usersList.getUsersInfo.mockReturnValue(
      reply(entry(1, { id: undefined, invited: true, invitedInfo: { email: 'ann@example.com', name: 'Ann', inviteDate: '01.06' }, statusText: 'invited' })),
    );
    const screen = await show();
    world.ctx.events.click_headerUserInvitedFilterButton();
    await flush();
    expect(lineEls(screen)).toHaveLength(2);
    expect(lineText(screen, 1)).toContain('ann@example.com');
    expect([toggleOf(screen, 1), openOf(screen, 1)]).toEqual([null, null]);
    tap(openOf(screen, 0)!);
    expect(world.nav.current()).toBe('#invite');
  });

  it('ignores the header while another screen is on show', async () => {
    const screen = await show();
    endShowing(screen);
    world.ctx.events.click_headerUserOnlineFilterButton();
    expect(usersList.getUsersInfo).toHaveBeenCalledTimes(1);
  });
});

describe('playing', () => {
  it('starting a line stops the one playing, across a line without a voice, and loads the new one afresh', async () => {
    const screen = await show();
    expect(toggleOf(screen, 1)).toBeNull();
    tap(toggleOf(screen, 0)!);
    await flush();
    expect(playing(screen)).toEqual([true, false, false]);
    tap(toggleOf(screen, 2)!);
    await flush();
    expect(playing(screen)).toEqual([false, false, true]);
    expect(world.bridge.transfers.map((t) => [t.source, t.aborted])).toEqual([
      [`${VOICE}1.wav`, true],
      [`${VOICE}3.wav`, false],
    ]);
  });

  it.each(['leaveView', 'destroy'] as const)('%s stops the playing line', async (hook) => {
    const screen = await show();
    tap(toggleOf(screen, 0)!);
    void screen[hook]!();
    expect(playing(screen)).toEqual([false, false, false]);
  });
});

describe('a long list and coming back to it', () => {
  const many = (count: number, from = 1) => Array.from({ length: count }, (_, n) => entry(from + n));
  const codes = (screen: Screen) => lineEls(screen).map((line) => line.querySelector('.user-line__name')!.textContent);

  it('draws the first screenful with the reply and the rest, in order, in later tasks', async () => {
    usersList.getUsersInfo.mockReturnValue(reply(...many(FIRST_LINES + LATER_LINES + 2)));
    const screen = await show();
    expect(lineEls(screen)).toHaveLength(FIRST_LINES);
    expect(world.timers.pending()).toContain(world.timers.now);
    // Each later task draws its share and sets the next.
    world.timers.advance(0);
    expect(codes(screen)).toEqual(many(FIRST_LINES + LATER_LINES + 2).map((e) => e.profileCode));
    expect(world.timers.pending()).not.toContain(world.timers.now);
  });

  it('a line drawn later plays and stops the one playing like any other', async () => {
    usersList.getUsersInfo.mockReturnValue(reply(...many(FIRST_LINES + 1)));
    const screen = await show();
    tap(toggleOf(screen, 0)!);
    await flush();
    world.timers.advance(0);
    tap(toggleOf(screen, FIRST_LINES)!);
    await flush();
    expect(playing(screen).flatMap((on, n) => (on ? [n] : []))).toEqual([FIRST_LINES]);
  });

  it.each([
    ['a new filter', () => world.ctx.events.click_headerUserOnlineFilterButton()],
    ['a new reply on showing again', (screen: Screen) => void screen.render(newShowing(screen))],
  ])('%s before the rest is drawn leaves nothing of the old list behind', async (_case, again) => {
    usersList.getUsersInfo.mockReturnValueOnce(reply(...many(FIRST_LINES + 3))).mockReturnValueOnce(reply(...many(2, 100)));
    const screen = await show();
    again(screen);
    await flush();
    world.timers.advance(0);
    expect(codes(screen)).toEqual(['CODE-100', 'CODE-101']);
  });

  it.each([
    ['the same reply keeps the lines on show', false],
    ['a changed reply draws the new lines', true],
  ])('shown again, the list stays while it is asked for; %s', async (_case, changed) => {
    usersList.getUsersInfo.mockReturnValue(reply(entry(1), entry(2)));
    const screen = await show();
    const before = lineEls(screen);
    let onShowWhenAsked: string[] = [];
    usersList.getUsersInfo.mockImplementationOnce(() => {
      onShowWhenAsked = codes(screen) as string[];
      return changed ? reply(entry(2), entry(3)) : reply(entry(1), entry(2));
    });
    await screen.render(newShowing(screen));
    await flush();
    expect(usersList.getUsersInfo).toHaveBeenCalledTimes(2);
    expect(onShowWhenAsked).toEqual(['CODE-1', 'CODE-2']);
    expect(codes(screen)).toEqual(changed ? ['CODE-2', 'CODE-3'] : ['CODE-1', 'CODE-2']);
    expect(lineEls(screen).every((line, n) => line === before[n])).toBe(!changed);
  });

  it('the message list, shown again with the same contacts, keeps its lines', async () => {
    const screen = await show(createMessageList);
    const before = lineEls(screen);
    await screen.render(newShowing(screen));
    await flush();
    expect(messagesList.getUsersInfo).toHaveBeenCalledTimes(2);
    expect(lineEls(screen)).toEqual(before);
    expect(lineEls(screen)[0]).toBe(before[0]);
  });
});

describe('the tap on a line', () => {
  it('opens the details with the id, and shows the pressed look only while the finger is down', async () => {
    usersList.getUsersInfo.mockReturnValue(reply(entry(1, { id: 'a b/1' })));
    const screen = await show();
    const open = openOf(screen, 0)!;
    pointer(open, 'pointerdown');
    expect(open.classList.contains('panel-dark-grey')).toBe(true);
    pointer(open, 'pointerup');
    expect(open.classList.contains('panel-dark-grey')).toBe(false);
    expect(world.nav.current()).toBe('#userdetails/a%20b%2F1');
  });

  it('does nothing when the finger moved (a scroll), and the next tap works again', async () => {
    const screen = await show();
    const open = openOf(screen, 0)!;
    pointer(open, 'pointerdown', 'touch', { clientX: 100, clientY: 100 });
    pointer(open, 'pointermove', 'touch', { clientX: 100, clientY: 104 });
    expect(open.classList.contains('panel-dark-grey')).toBe(true);
    pointer(open, 'pointermove', 'touch', { clientX: 100, clientY: 140 });
    expect(open.classList.contains('panel-dark-grey')).toBe(false);
    pointer(open, 'pointerup', 'touch', { clientX: 100, clientY: 140 });
    const before = world.nav.current();
    expect(before).not.toMatch(/userdetails/);
    tap(open);
    expect(world.nav.current()).toBe('#userdetails/1');
  });
});

describe('the message list', () => {
  it('shows the contacts with their dates and opens the contact', async () => {
    const screen = await show(createMessageList);
    expect([screen.options.headerTitle, lineEls(screen).length]).toEqual(['Messages', 1]);
    expect(lineText(screen, 0)).toContain('36y/66kg/176cm/18.06 07:04');
    tap(openOf(screen, 0)!);
    expect(world.nav.current()).toBe('#messageuserdetails/c%2F6');
  });
});

describe('the tour', () => {
  it('online asks for the same public list as all; invited asks nothing and answers the filters at once', async () => {
    const screen = await show(createIntroUserList);
    world.ctx.events.click_headerUserOnlineFilterButton();
    await flush();
    expect(introUsersList.getUsersInfo.mock.calls).toEqual([[], []]);
    expect(lineText(screen, 1)).toContain('CODE-5');
    world.ctx.events.click_headerUserInvitedFilterButton();
    expect(introUsersList.getUsersInfo).toHaveBeenCalledTimes(2);
    expect(lineEls(screen)).toHaveLength(1);
    tap(openOf(screen, 0)!);
    expect(world.nav.current()).toBe('#introinvite');
    world.ctx.events.click_headerUserAllFilterButton();
    await flush();
    expect(introUsersList.getUsersInfo).toHaveBeenCalledTimes(3);
    tap(openOf(screen, 0)!);
    expect(world.nav.current()).toBe('#introuserdetails/4');
    expect(usersList.getUsersInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['#join-login-btn', '#login'],
    ['#join-registration-btn', '#registration'],
  ])('offers the way into an account at the head of every filter: %s leads to %s', async (button, fragment) => {
    const screen = await show(createIntroUserList);
    for (const filter of [undefined, 'invited', 'all'] as const) {
      if (filter === 'invited') world.ctx.events.click_headerUserInvitedFilterButton();
      if (filter === 'all') world.ctx.events.click_headerUserAllFilterButton();
      await flush();
      expect(screen.el.firstElementChild?.classList.contains('join-strip')).toBe(true);
    }
    tap(screen.el.querySelector(button)!);
    expect(world.nav.current()).toBe(fragment);
  });

  it('the member’s own list has no way into an account', async () => {
    const screen = await show();
    expect(screen.el.querySelector('.join-strip, #join-login-btn')).toBeNull();
  });

  it('the message list asks nothing; its line asks the login question, and only OK leads to the login', async () => {
    const screen = await show(createIntroMessageList);
    tap(screen.el.querySelector('#intro-messages-line')!);
    expect(world.nav.current()).toBe('#confirmDialog/confirmIntroLoginDialog');
    world.nav.navigate('#intromessagelist');
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: false }, showingOf(screen));
    expect(world.nav.current()).toBe('#intromessagelist');
    void screen.resume!({ method: 'confirmIntroLoginDialog', action: true }, showingOf(screen));
    expect(world.nav.current()).toBe('#login');
    expect(messagesList.getUsersInfo).not.toHaveBeenCalled();
  });
});
