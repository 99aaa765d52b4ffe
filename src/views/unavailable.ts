/**
 * Stands in for a page whose code is not part of this build: the fragment stays, and instead of
 * a dead end the page offers what does work (logging in, creating an account) and a way back
 * that always leads to a page: the one before, or the welcome page when the stand-in came
 * first (a step back to the splash screen would only bring the user here again). Come first, it
 * is a root page: the phone's back key leaves the app from here.
 */
import { render } from 'lit-html';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import unavailableTemplate from '../templates/unavailable.ts';

/** Fragments a step back from the stand-in must not land on. */
const NOT_BACK = new Set(['', '#splash', '#home']);

/** The screen this page stands in for, named by the view manager. */
export interface UnavailableOptions extends ScreenOptions {
  missingScreen?: string;
}

export default function createUnavailable({ nav, language, doc }: ScreenContext): Screen<UnavailableOptions> {
  const { LNG } = language;
  const el = rootElement(doc, { id: 'unavailable' });
  // The fragment before the latest change, known from the stand-in's creation on.
  let current = nav.current();
  let previous: string | undefined;
  nav.onChange((fragment) => {
    previous = current;
    current = fragment;
  });
  const cameFirst = (): boolean => previous === undefined || NOT_BACK.has(previous) || previous === current;
  const back = (): void => {
    if (cameFirst()) nav.navigate('#home');
    else nav.back();
  };

  const screen: Screen<UnavailableOptions> = {
    el,
    options: { header: 'headers/headerTitleOnly', footer: false, headerTitle: 'Zantrel', menu: false },
    controls: {
      '#unavailable-login-btn': { look: 'green', end: () => nav.navigate('#login') },
      '#unavailable-registration-btn': { look: 'green', end: () => nav.navigate('#registration') },
      '#unavailable-back-btn': { end: back },
    },
    render() {
      console.error(`[Views] the screen "${String(screen.options.missingScreen)}" is not part of this build`);
      render(unavailableTemplate(LNG), el);
      screen.options._preventBackButton = cameFirst();
    },
  };
  return screen;
}
