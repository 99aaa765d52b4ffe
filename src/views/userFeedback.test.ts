/**
 * The date feedback over the scripted service: the veil until "Have you met?" is ticked, the
 * pictures and the first answer from the last date, and the record Send sends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../test/fakes/input.ts';
import { ok, refused } from '../../test/fakes/service.ts';
import { show, settle } from '../../test/fakes/press.ts';
import { createScreenWorld, type ScreenWorld } from '../../test/fakes/screen.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import createUserFeedback from './userFeedback.ts';

const LAST = 'api/v1/contacts/met/last/info';
const SEND = 'api/v1/feedbacks/createNew';

let world: ScreenWorld;
let screen: Screen;
beforeEach(() => {
  world = createScreenWorld({ start: '#userlist' });
  world.store.setItem('account', JSON.stringify({ id: 'me@example.org', authorizationKey: 'key-1' }));
  world.nav.navigate('#userfeedback');
});

async function opened(lastMet = ok({ otherInfo: { sexId: 'man' }, meInfo: { defaultBodyId: 'body2' } })) {
  world.service.reply(LAST, lastMet);
  screen = world.create(createUserFeedback);
  await show(screen);
  await settle();
}

const $ = (selector: string) => screen.el.querySelector<HTMLInputElement>(selector)!;
function pick(selector: string): void {
  $(selector).checked = !$(selector).checked || $(selector).type === 'radio';
  $(selector).dispatchEvent(new Event('change', { bubbles: true }));
}
/** Send acts as the finger comes down, before it is lifted. */
function pressSend(): void {
  pointer($('#send-btn'), 'pointerdown');
}
const sent = () => world.service.calls.filter((c) => c.path === SEND).map((c) => c.body);

describe('the date feedback', () => {
  it('covers the questions until "Have you met?" is ticked, and again when unticked', async () => {
    await opened();
    const rest = $('#feedback-form');
    expect([rest.classList.contains('noactive'), rest.hasAttribute('inert')]).toEqual([true, true]);
    pick('#met-checkbox');
    expect([rest.classList.contains('active'), rest.classList.contains('noactive'), rest.hasAttribute('inert')]).toEqual([true, false, false]);
    pick('#met-checkbox');
    expect(rest.classList.contains('noactive')).toBe(true);
  });

  it.each([
    ['man', ['men-s', 'men-m', 'men-l']],
    ['woman', ['lady-s', 'lady-m', 'lady-l']],
  ])('draws the body pictures for a partner who is a %s', async (sexId, styles) => {
    await opened(ok({ otherInfo: { sexId }, meInfo: { defaultBodyId: 'body3' } }));
    const choices = [...screen.el.querySelectorAll('.body-choice')];
    expect(choices.map((c) => styles.find((s) => c.classList.contains(s)))).toEqual(styles);
    expect($('input[value="body3"]').checked).toBe(true);
  });

  it.each<[string, string[], Record<string, unknown>]>([
    ['untouched', [], { hasMet: false, feedbackType: 'good', bodyType: 'body2' }],
    ['met, neutral, stout', ['#met-checkbox', 'input[value="neutral"]', 'input[value="body3"]'], { hasMet: true, feedbackType: 'neutral', bodyType: 'body3' }],
    ['met and bad', ['#met-checkbox', 'input[value="bad"]'], { hasMet: true, feedbackType: 'bad', bodyType: 'body2' }],
  ])('sends the record of a form %s, then shows the user list', async (_, picks, record) => {
    await opened();
    for (const selector of picks) pick(selector);
    world.service.reply(SEND, ok({}));
    pressSend();
    await settle();
    expect(sent()).toEqual([record]);
    expect(world.nav.current()).toBe('#userlist');
  });

  it('sends no body shape when the last date could not be read, and stays when the service refuses', async () => {
    await opened(refused('No date'));
    world.service.reply(SEND, refused('Nothing to give feedback on'));
    pressSend();
    await settle();
    expect(sent()).toEqual([{ hasMet: false, feedbackType: 'good' }]);
    expect(world.nav.current()).toBe('#userfeedback');
    expect(world.alerts.map((a) => a.msg)).toEqual(['No date', 'Nothing to give feedback on']);
  });
});
