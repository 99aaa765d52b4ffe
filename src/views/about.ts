/**
 * The about page for logged users: the logo and the long text presenting the service and its
 * privacy policy, with entries to the terms and to rating the app. The guests' twin and the two
 * terms pages are made by the same `textPageScreen`, which draws the page afresh at every
 * showing so that a change of language shows at once.
 */
import '../styles/textPages.css';
import { render, type TemplateResult } from 'lit-html';
import type { Controls } from '../controllers/helpers/controls.ts';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import type { Translate } from '../helpers/language.ts';
import { longText } from '../helpers/longText.ts';
import aboutTemplate from '../templates/about.ts';

export interface TextPageConfig {
  id: string;
  /** The English key of the header title. */
  title: string;
  longText: string;
  template(LNG: Translate, text: string): TemplateResult;
  controls?: Controls;
}

export function textPageScreen(ctx: Pick<ScreenContext, 'language' | 'doc'>, config: TextPageConfig): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: config.id });
  const options: ScreenOptions = { header: true, footer: false, headerTitle: config.title, menu: false };
  return {
    el,
    options,
    ...(config.controls ? { controls: config.controls } : {}),
    async render() {
      options.headerTitle = LNG(config.title);
      render(config.template(LNG, await longText(ctx.language.current(), config.longText)), el);
      // A page with a menu at its bottom pads the menu for the home bar instead of itself.
      el.classList.toggle('page--bottom-bar', !!el.querySelector('.text-page__menu'));
    },
  };
}

/** The about pages' two entries; only the rating screen differs between them. */
function aboutControls(ctx: Pick<ScreenContext, 'nav'>, rateFragment: string): Controls {
  return {
    '#acknowledge-btn': { look: 'darkGrey', preventDefault: true, end: () => ctx.nav.navigate('#aboutacknowledge') },
    '#rate-btn': { look: 'darkGrey', preventDefault: true, end: () => ctx.nav.navigate(rateFragment) },
  };
}

/** The about page; the logged users' and the guests' lead to their own rating screens. */
export function aboutScreen(ctx: ScreenContext, rateFragment: string): Screen {
  return textPageScreen(ctx, {
    id: 'about',
    title: 'About',
    longText: 'aboutText',
    template: aboutTemplate,
    controls: aboutControls(ctx, rateFragment),
  });
}

export default function createAbout(ctx: ScreenContext): Screen {
  return aboutScreen(ctx, '#rateapplication');
}
