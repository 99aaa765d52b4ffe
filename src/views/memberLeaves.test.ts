/**
 * A shared phone: what the screens keep for a member (the registration form as typed, the
 * list's filter and the list on show, the date map's info box) is not handed to whoever uses
 * the device after that member logged out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import { ok } from '../../test/fakes/service.ts';
import { newShowing } from '../../test/fakes/showing.ts';
import { flush } from '../../test/fakes/timers.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import { clearLocalStore, loginInfoStorage } from '../storages/localStorage.ts';
import type { UsersListStorage } from '../storages/usersList.ts';
import { memberState } from '../screenKit/memberState.ts';
import createRegistration from './registration.ts';
import createUserList from './userList.ts';

let world: ScreenWorld;

beforeEach(() => {
  world = createScreenWorld();
});

const logIn = (key: string) => loginInfoStorage(world.ctx).saveToLocalStorage({ id: 'ann@example.test', authorizationKey: key });
/** What the options screen's logout does to the device's store. */
const logOut = () => clearLocalStore(world.screenContext);

const value = (screen: Screen, id: string) => screen.el.querySelector<HTMLInputElement>(`#${id}`)!;

describe('after a logout', () => {
  it('the registration form no longer holds the e-mail, birth date and ticked terms of the member who registered', async () => {
    world.service.reply('api/v1/countries/getAll', ok([{ id: 'de', name: 'Germany' }]), ok([{ id: 'de', name: 'Germany' }]), ok([{ id: 'de', name: 'Germany' }]));
    const screen = world.create(createRegistration);
    document.body.replaceChildren(screen.el);
    bindControls(screen.el, screen.controls!);
    await screen.render(newShowing(screen));
    value(screen, 'login-id-text').value = 'ann@example.test';
    value(screen, 'dob-text').value = '1990-04-01';
    value(screen, 'terms-checkbox').checked = true;
    // Leaving and coming back keeps what was typed, for the same person.
    await screen.destroy!();
    await screen.render(newShowing(screen));
    expect(value(screen, 'login-id-text').value).toBe('ann@example.test');

    // Ann's account is made and she logs in, uses the app and logs out.
    logIn('key-ann');
    await screen.destroy!();
    logOut();
    await screen.render(newShowing(screen));
    expect(value(screen, 'login-id-text').value).toBe('');
    expect(value(screen, 'dob-text').value).toBe('');
    expect(value(screen, 'terms-checkbox').checked).toBe(false);
  });

  it('the next member starts on the whole list, and never sees the list of the one before', async () => {
    const usersList = { getUsersInfo: vi.fn<UsersListStorage['getUsersInfo']>(() => Promise.resolve({ userList: [] })) };
    world = createScreenWorld({ storages: { usersList: usersList as unknown as UsersListStorage } });
    logIn('key-ann');
    const screen = world.create(createUserList);
    document.body.replaceChildren(screen.el);
    const showing = newShowing(screen);
    await screen.render(showing);
    await flush();
    world.ctx.events.click_headerUserOnlineFilterButton();
    await flush();
    expect(usersList.getUsersInfo.mock.calls.map(([filter]) => filter)).toEqual(['all', 'online']);
    await screen.render(newShowing(screen));
    expect(usersList.getUsersInfo.mock.lastCall).toEqual(['online']);

    logOut();
    logIn('key-bob');
    screen.el.querySelector('#user-list')?.setAttribute('data-ann', 'shown');
    await screen.render(newShowing(screen));
    expect(usersList.getUsersInfo.mock.lastCall).toEqual(['all']);
    // Drawn afresh: nothing of Ann's list stays on show while Bob's is asked for.
    expect(screen.el.querySelector('[data-ann]')).toBeNull();
  });

  it('a kept value starts again with each new session, not while the same one lasts', () => {
    logIn('key-ann');
    const state = memberState(world.screenContext, () => ({ hidden: false }));
    state.get().hidden = true;
    expect(state.get().hidden).toBe(true);
    logOut();
    expect(state.get().hidden).toBe(false);
    state.set({ hidden: true });
    logIn('key-bob');
    expect(state.get().hidden).toBe(false);
  });
});
