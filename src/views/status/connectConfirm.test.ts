/**
 * The connection dialog steps back and hands its answer at once to every request waiting for
 * it (what the answer leads to waits for the step in the navigation); closed without an
 * answer, it gives them up.
 */
import { describe, expect, it } from 'vitest';
import { tap } from '../../../test/fakes/input.ts';
import { createScreenWorld } from '../../../test/fakes/screen.ts';
import { bindControls } from '../../controllers/helpers/controls.ts';
import { installConnectConfirm } from '../../controllers/helpers/view/connectConfirmTrigger.ts';
import createConnectConfirm from './connectConfirm.ts';
import { newShowing } from '../../../test/fakes/showing.ts';

function setup() {
  const world = createScreenWorld({ start: '#registration', connectConfirm: false });
  installConnectConfirm(world.ctx.events, (fragment) => world.nav.navigate(fragment));
  const dialog = world.create(createConnectConfirm);
  bindControls(dialog.el, dialog.controls!);
  const answers: string[] = [];
  // Each answer notes how many steps back had been taken when it came.
  const fail = (request: string) =>
    world.ctx.events.show_connectConfirm({ callback: (cancelled) => answers.push(`${request} ${cancelled} after ${world.nav.backs} back`) });
  return { world, dialog, answers, fail };
}

describe('status/connectConfirm', () => {
  it.each([
    ['#try-again-btn', false],
    ['#cancel-btn', true],
  ] as const)('%s steps back, then answers every waiting request once with cancelled %s', async (button, cancelled) => {
    const { world, dialog, answers, fail } = setup();
    fail('countries');
    fail('login');
    expect(world.nav.current()).toBe('#connectConfirm');
    await dialog.render(newShowing(dialog));
    tap(dialog.el.querySelector(button)!);
    expect(answers).toEqual([`countries ${cancelled} after 1 back`, `login ${cancelled} after 1 back`]);
    expect(world.nav.current()).toBe('#registration');
    // The next failure waits for an answer of its own; the ones answered are not asked again.
    fail('retry');
    await dialog.render(newShowing(dialog));
    tap(dialog.el.querySelector('#try-again-btn')!);
    expect(answers.slice(2)).toEqual(['retry false after 2 back']);
  });

  it('gives the requests up when it is closed without an answer, and only then', async () => {
    const { dialog, answers, fail } = setup();
    fail('countries');
    await dialog.render(newShowing(dialog));
    await dialog.destroy!();
    expect(answers).toEqual(['countries true after 0 back']);
    fail('again');
    await dialog.render(newShowing(dialog));
    tap(dialog.el.querySelector('#try-again-btn')!);
    await dialog.destroy!();
    expect(answers.slice(1)).toEqual(['again false after 1 back']);
  });
});
