/**
 * The connection dialog hands its answer to the waiting requests only once the step back that
 * closes it has been seen, or after a short wait when there is no step behind; closed without
 * an answer, it gives them up.
 */
import { beforeEach, expect, it } from 'vitest';
import { tap } from '../../../test/fakes/input.ts';
import { createScreenWorld, type ScreenWorld } from '../../../test/fakes/screen.ts';
import { bindControls } from '../../controllers/helpers/controls.ts';
import { answerConnectConfirm, installConnectConfirm } from '../../controllers/helpers/view/connectConfirmTrigger.ts';
import type { Screen } from '../../controllers/helpers/view/screen.ts';
import createConnectConfirm from './connectConfirm.ts';

let world: ScreenWorld;
let log: string[];
let dialog: Screen;

function open(start: string): void {
  // The waiting answers are the app's own; a dialog of an earlier test must not answer here.
  answerConnectConfirm(true);
  world = createScreenWorld({ start, connectConfirm: false });
  log = [];
  world.nav.onChange((fragment) => log.push(`at ${fragment}`));
  installConnectConfirm(world.ctx.events, (fragment) => world.nav.navigate(fragment));
  world.ctx.events.show_connectConfirm({ callback: (cancelled) => log.push(`cancelled ${cancelled}`) });
  dialog = world.create(createConnectConfirm);
  void dialog.render();
  bindControls(dialog.el, dialog.controls ?? {});
}

beforeEach(() => open('#userlist'));

it.each([
  ['#cancel-btn', true],
  ['#try-again-btn', false],
])('%s answers after the step back has been seen', (button, cancelled) => {
  tap(dialog.el.querySelector(button)!);
  expect(log).toEqual(['at #connectConfirm', 'at #userlist', `cancelled ${cancelled}`]);
  world.timers.advance(500);
  expect(log).toHaveLength(3);
});

it('answers after a short wait when there is no step behind', () => {
  open('#connectConfirm');
  tap(dialog.el.querySelector('#try-again-btn')!);
  expect(log).toEqual([]);
  world.timers.advance(500);
  expect(log).toEqual(['cancelled false']);
});

it('gives the requests up when it is closed without an answer, and only then', () => {
  dialog.destroy!();
  expect(log).toEqual(['at #connectConfirm', 'cancelled true']);
  open('#userlist');
  tap(dialog.el.querySelector('#try-again-btn')!);
  dialog.destroy!();
  expect(log.filter((line) => line.startsWith('cancelled'))).toEqual(['cancelled false']);
});
