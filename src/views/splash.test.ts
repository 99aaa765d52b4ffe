/**
 * The splash screen picks the first screen from the stored start flags, marks the app as
 * started, and asks for the position permission once it is painted.
 */
import { expect, it } from 'vitest';
import { createScreenWorld } from '../../test/fakes/screen.ts';
import createSplash from './splash.ts';
import { newShowing, showingOf } from '../../test/fakes/showing.ts';

it.each([
  [null, null, '#home'],
  ['true', null, '#introuserlist'],
  ['true', 'on', '#introuserlist'],
  ['true', 'off', '#login'],
  [null, 'off', '#home'],
])('with firstAppStarted %s and intro %s leads to %s', (firstAppStarted, intro, fragment) => {
  const world = createScreenWorld({ start: '#splash' });
  if (firstAppStarted) world.store.setItem('firstAppStarted', firstAppStarted);
  if (intro) world.store.setItem('intro', intro);
  const splash = world.create(createSplash);
  void splash.render(newShowing(splash));
  expect(world.nav.current()).toBe(fragment);
  expect(world.store.getItem('firstAppStarted')).toBe('true');
});

it('asks for the position permission, both accuracies, once painted', () => {
  const world = createScreenWorld({ start: '#splash' });
  const splash = world.create(createSplash);
  void splash.render(newShowing(splash));
  expect(world.bridge.geolocation.requests).toHaveLength(0);
  void splash.painted!(showingOf(splash));
  expect(world.bridge.geolocation.requests.map((r) => r.options.enableHighAccuracy)).toEqual([true, false]);
});
