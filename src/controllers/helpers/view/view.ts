/**
 * `viewHelper`, the page presenter: tells the bars what the page wants, puts the page's element
 * on show in the pages section, removes the page it replaces and calls `painted`.
 */
import type { Presenter, ViewContext } from './context.ts';
import type { Screen } from './screen.ts';

export const ON_SHOW = 'page-on-show';

export function createViewHelper(ctx: ViewContext): Presenter {
  let previous: HTMLElement | undefined;
  let wasOnShow = false;

  return {
    name: 'viewHelper',
    async onStart(_options, screen) {
      const { options, el } = screen;
      const name = screen.constructor?.name ?? 'page';
      ctx.debug.logUI('[ViewHelper][onStart] ', el.className || name);
      el.classList.add('page');
      ctx.events.show_footer(options.footer);
      ctx.events.show_header(options.header, options.headerTitle || '');
      ctx.events.change_headerTitle(options.headerTitle);
      ctx.events.show_buttons(options);

      wasOnShow = el.classList.contains(ON_SHOW);
      previous = ctx.sections.pages.querySelector<HTMLElement>(`.${ON_SHOW}`) ?? undefined;
      // The static splash picture of the page skeleton goes with the first page placed.
      ctx.sections.pages.querySelector('.static-splash')?.remove();
      previous?.classList.remove(ON_SHOW);
      ctx.bindings.bind(screen);
      el.classList.add(ON_SHOW);
      ctx.sections.pages.appendChild(el);
      ctx.debug.logUI('[ViewHelper] page element appended');
      return screen;
    },
    async onFinish(screen: Screen) {
      ctx.debug.logUI('[ViewHelper][onFinish] ', screen.el.className);
      if (!wasOnShow && previous && previous !== screen.el) {
        ctx.bindings.unbind(previous);
        previous.remove();
      }
      previous = undefined;
      await screen.painted?.();
      return screen;
    },
  };
}
