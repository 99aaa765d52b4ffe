/**
 * The invitation form over the scripted service, for a member and a visitor: what is sent,
 * where a sent invitation leads, and that a refusal keeps the form as typed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, refused } from '../../test/fakes/service.ts';
import { tap } from '../../test/fakes/input.ts';
import { show, settle } from '../../test/fakes/press.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import createIntroInvite from './introInvite.ts';
import createInvite from './invite.ts';

const PATH = 'api/v1/invites/createNew';
let world: ScreenWorld;
beforeEach(() => {
  world = createScreenWorld({ start: '#systempreferences' });
});

function fill(screen: Screen, name: string, email: string): void {
  screen.el.querySelector<HTMLInputElement>('#name-text')!.value = name;
  screen.el.querySelector<HTMLInputElement>('#email-text')!.value = email;
}

describe.each<[string, (ctx: ScreenContext) => Screen, string, boolean]>([
  ['member', createInvite, '#userlist', true],
  ['visitor', createIntroInvite, '#introuserlist', false],
])('the %s’s invitation', (_, factory, sentTo, member) => {
  beforeEach(() => {
    if (member) world.store.setItem('account', JSON.stringify({ id: 'me@example.org', authorizationKey: 'key-1' }));
  });

  it(`sends the texts as typed with "User" as the sender and ends on ${sentTo}`, async () => {
    world.service.reply(PATH, ok({}));
    const screen = world.create(factory);
    await show(screen);
    fill(screen, ' Anna ', 'anna@example');
    tap(screen.el.querySelector('#send-btn')!);
    tap(screen.el.querySelector('#send-btn')!);
    await settle();
    const sent = world.service.calls.filter((c) => c.path === PATH);
    expect(sent.map((c) => c.body)).toEqual([{ name: ' Anna ', email: 'anna@example', yourName: 'User' }]);
    expect(Boolean(sent[0]!.headers['DRAVELION-CLIENT-ID'])).toBe(member);
    expect(world.nav.current()).toBe(sentTo);
    expect(world.loader).toContain('Sending invitation');
  });

  it('says the invitation is sent once the service has it, and only then', async () => {
    const notes: string[] = [];
    world.ctx.events.show_note((text) => notes.push(text));
    world.service.reply(PATH, refused('Please enter your friend’s name'), ok({}));
    const screen = world.create(factory);
    await show(screen);
    fill(screen, 'Anna', ' anna@example.org ');
    tap(screen.el.querySelector('#send-btn')!);
    await settle();
    expect(notes).toEqual([]);
    tap(screen.el.querySelector('#send-btn')!);
    await settle();
    expect(notes).toEqual(['Invitation sent to anna@example.org']);
  });

  it('shows the service’s refusal of an empty form and keeps the screen and its texts', async () => {
    world.service.reply(PATH, refused('Please enter your friend’s name'), ok({}));
    const screen = world.create(factory);
    await show(screen);
    fill(screen, '', 'typed@example.org');
    tap(screen.el.querySelector('#send-btn')!);
    await settle();
    expect(world.alerts.map((a) => a.msg)).toEqual(['Please enter your friend’s name']);
    expect(world.nav.current()).toBe('#systempreferences');
    expect(screen.el.querySelector<HTMLInputElement>('#email-text')!.value).toBe('typed@example.org');
    // The press after a refusal is sent again.
    tap(screen.el.querySelector('#send-btn')!);
    await settle();
    expect(world.nav.current()).toBe(sentTo);
  });
});
