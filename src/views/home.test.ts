/** Home across visits: each visit leaves the same listeners behind as the first did. */
import { afterEach, describe, expect, it } from 'vitest';
import { bindControls } from '../controllers/helpers/controls.ts';
import { Bindings } from '../controllers/helpers/view/context.ts';
import { watchListeners, type ListenerWatch } from '../../test/fakes/listeners.ts';
import { createScreenWorld } from '../../test/fakes/screen.ts';
import createHome from './home.ts';

let watch: ListenerWatch | undefined;
afterEach(() => watch?.uninstall());

describe('home', () => {
  it('adds no listener twice across visits', () => {
    watch = watchListeners();
    const world = createScreenWorld({ start: '#home' });
    const screen = world.create(createHome);
    const bindings = new Bindings(() => bindControls);
    // A visit as the view manager makes it: render, bind the controls, paint; then leave.
    const visit = (): number => {
      screen.render();
      document.body.replaceChildren(screen.el);
      bindings.bind(screen);
      screen.painted?.();
      const alive = watch!.liveWithin(screen.el);
      screen.destroy?.();
      return alive;
    };
    const first = visit();
    expect(first).toBeGreaterThan(0);
    for (let i = 0; i < 4; i++) visit();
    expect(visit()).toBe(first);
  });
});
