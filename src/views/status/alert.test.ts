/**
 * The alert dialog shows only what the app itself raised on the bus (the view manager hands it
 * their fragments): the words of an alert route typed or linked from elsewhere never appear in
 * an app dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createScreenWorld, type ScreenWorld } from '../../../test/fakes/screen.ts';
import { newShowing } from '../../../test/fakes/showing.ts';
import type { Screen, ScreenOptions } from '../../controllers/helpers/view/screen.ts';
import { alertFragment } from '../../controllers/helpers/view/views.ts';
import type { AlertRecord } from '../../events.ts';
import { compileRoutes, matchRoute } from '../../routersTable.ts';
import createAlert from './alert.ts';

let world: ScreenWorld;
let screen: Screen<ScreenOptions & Record<string, unknown>>;
/** What the view manager hands over: the fragments of the alerts raised on the bus. */
let raised: Set<string>;

beforeEach(() => {
  world = createScreenWorld({ start: '#userlist' });
  screen = world.create(createAlert) as unknown as typeof screen;
  document.body.replaceChildren(screen.el);
  raised = new Set();
});

const raise = (alert: AlertRecord) => raised.add(alertFragment(alert));

/** Shows the alert as its route hands it over, from the fragment alone. */
async function open(fragment: string): Promise<void> {
  const { params, route } = matchRoute(compileRoutes(), fragment.slice(1));
  Object.assign(screen.options, route.target!.options!(params), { raised });
  world.nav.navigate(fragment);
  await screen.render(newShowing(screen));
}

describe('the alert dialog', () => {
  it('shows an alert the app raised, with its title, text and button', async () => {
    const alert = { msg: 'Account created', title: 'Welcome / hello', status: 'userWasDone' };
    raise(alert);
    await open(alertFragment(alert));
    expect(screen.el.querySelector('#popup-description')!.textContent).toBe('Account created');
    expect(screen.el.querySelector('#popup-title')!.textContent).toBe('Welcome / hello');
    expect(screen.el.querySelector('#ok-btn')!.textContent).toBe('OK');
    expect(world.nav.current()).toBe(alertFragment(alert));
  });

  it('shows nothing of a fragment the app never raised, and leaves for the start', async () => {
    raise({ msg: 'Account created' });
    await open('#alert/Your%20account%20is%20locked.%20Call%20%2B1%20555%200100/Security/OK/error');
    expect(screen.el.textContent).not.toContain('locked');
    expect(screen.el.querySelector('#popup-div')).toBeNull();
    expect(world.nav.current()).toBe('#splash');
  });

  it('tells apart an alert raised with other words or another status', async () => {
    raise({ msg: 'Saved', title: 'Info' });
    await open(alertFragment({ msg: 'Saved', title: 'Info', status: 'userWasDone' }));
    expect(world.nav.current()).toBe('#splash');
  });
});
