import { describe, expect, it } from 'vitest';
import { createScreenWorld } from '../../../test/fakes/screen.ts';
import { bindControls } from '../../controllers/helpers/controls.ts';
import { installConnectConfirm } from '../../controllers/helpers/view/connectConfirmTrigger.ts';
import createConnectConfirm from './connectConfirm.ts';

function tap(el: Element): void {
  for (const type of ['pointerdown', 'pointerup']) {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'touch', button: 0 }));
  }
}

function setup() {
  const world = createScreenWorld({ start: '#registration', connectConfirm: false });
  installConnectConfirm(world.screenContext.events, (fragment) => world.nav.navigate(fragment));
  const dialog = world.create(createConnectConfirm);
  bindControls(dialog.el, dialog.controls!);
  document.body.replaceChildren(dialog.el);
  const answers: string[] = [];
  // Each answer notes how many steps back had been taken when it came.
  const fail = (request: string) =>
    world.screenContext.events.show_connectConfirm({ callback: (cancelled) => answers.push(`${request} ${cancelled} after ${world.nav.backs} back`) });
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
    await dialog.render();
    tap(dialog.el.querySelector(button)!);
    expect(answers).toEqual([`countries ${cancelled} after 1 back`, `login ${cancelled} after 1 back`]);
    expect(world.nav.current()).toBe('#registration');
    // The next failure waits for an answer of its own; the ones answered are not asked again.
    fail('retry');
    await dialog.render();
    tap(dialog.el.querySelector('#try-again-btn')!);
    expect(answers.slice(2)).toEqual(['retry false after 2 back']);
  });

  it('counts leaving by the back key as Cancel, so no request is left waiting', async () => {
    const { dialog, answers, fail } = setup();
    fail('countries');
    await dialog.render();
    await dialog.destroy!();
    expect(answers).toEqual(['countries true after 0 back']);
  });
});
