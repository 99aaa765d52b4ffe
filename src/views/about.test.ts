/**
 * The text pages: each shows its own long text in the current language under its translated
 * title, draws itself again at every showing, and the about pages' entries lead to the terms
 * and to the rating screen of their own audience.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../test/fakes/input.ts';
import { createScreenWorld, createTestLanguage, type ScreenWorld } from '../../test/fakes/screen.ts';
import { bindControls } from '../controllers/helpers/controls.ts';
import type { Screen } from '../controllers/helpers/view/screen.ts';
import createAbout from './about.ts';
import createAboutAcknowledge from './aboutAcknowledge.ts';
import createIntroAbout from './introAbout.ts';
import createServiceTermsInfo from './serviceTermsInfo.ts';
import { newShowing } from '../../test/fakes/showing.ts';

const pages = import.meta.glob<string>('../templates/apptext/**/*.html', { query: '?raw', import: 'default', eager: true });
/** The first heading of a shipped page, to tell which page and language is on show. */
const heading = (path: string) => /<h3[^>]*>([^<]+)<\/h3>/.exec(pages[`../templates/apptext/${path}.html`]!)![1]!;

let world: ScreenWorld;

beforeEach(async () => {
  await createTestLanguage(localStorage).set('en');
  world = createScreenWorld();
});

describe.each([
  { create: createAbout, text: 'aboutText', title: ['About', 'Zantrel'], pageClass: 'page20' },
  { create: createIntroAbout, text: 'aboutText', title: ['About', 'Zantrel'], pageClass: 'page20' },
  { create: createAboutAcknowledge, text: 'acknowledgeText', title: ['Terms and Conditions', 'Условия использования'], pageClass: 'page21' },
  { create: createServiceTermsInfo, text: 'serviceTermsInfoText', title: ['Zantrel Terms', 'Условия Zantrel'], pageClass: 'page21' },
])('$text page', ({ create, text, title, pageClass }) => {
  it('shows the English text, then the Russian one at the next showing', async () => {
    const screen = world.create(create);
    await screen.render(newShowing(screen));
    expect(screen.el.querySelector(`.${pageClass} .logo--page`)).not.toBeNull();
    expect(screen.el.querySelector('.content-text h3')!.textContent).toBe(heading(text));
    expect(screen.options.headerTitle).toBe(title[0]);
    await world.language.set('ru');
    await screen.render(newShowing(screen));
    expect(screen.el.querySelector('.content-text h3')!.textContent).toBe(heading(`ru/${text}`));
    expect(screen.options.headerTitle).toBe(title[1]);
  });
});

it.each([
  ['about', createAbout, '#rateapplication'],
  ['intro about', createIntroAbout, '#introrateapplication'],
])('the %s page leads to the terms and to %s', async (_, create, rating) => {
  const screen: Screen = world.create(create);
  await screen.render(newShowing(screen));
  bindControls(screen.el, screen.controls!);
  tap(screen.el.querySelector('#acknowledge-btn')!);
  expect(world.nav.current()).toBe('#aboutacknowledge');
  tap(screen.el.querySelector('#rate-btn')!);
  expect(world.nav.current()).toBe(rating);
});
