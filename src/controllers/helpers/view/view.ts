/**
 * `viewHelper`, the page presenter: tells the bars what the page wants, puts the page's element
 * on show in the pages section in place of the page it replaces, and once the page is drawn gives
 * it the focus and calls `painted`.
 */
import type { Presenter, ViewContext } from './context.ts';
import type { Screen } from './screen.ts';

export const ON_SHOW = 'page-on-show';

/**
 * The keyboard and a screen reader start on the page just placed, named by its title, instead
 * of on a control of the page that went (or on nothing). A page that already holds the focus
 * keeps it; a dialog on show keeps it (it gives it back itself when it closes).
 */
function focusPage(ctx: ViewContext, screen: Screen): void {
  const { el, options } = screen;
  if (ctx.overlay.has('dialog') || ctx.overlay.has('actionMenu')) return;
  if (el.contains(el.ownerDocument.activeElement)) return;
  const title = (typeof options.headerTitle === 'string' && options.headerTitle) || el.ownerDocument.querySelector('#header:not(.hidden) #title')?.textContent?.trim();
  el.setAttribute('role', 'region');
  if (title) el.setAttribute('aria-label', title);
  else el.removeAttribute('aria-label');
  el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

export function createViewHelper(ctx: ViewContext): Presenter {
  return {
    name: 'viewHelper',
    async onStart(_options, screen) {
      const { options, el } = screen;
      ctx.debug.logUI('[ViewHelper][onStart] ', el.id || el.className);
      el.classList.add('page');
      ctx.events.show_footer(options.footer);
      ctx.events.show_header(options.header, options.headerTitle || '');
      ctx.events.change_headerTitle(options.headerTitle);
      ctx.events.show_buttons(options);

      // The static splash picture of the page skeleton goes with the first page placed.
      ctx.sections.pages.querySelector('.static-splash')?.remove();
      for (const other of ctx.sections.pages.querySelectorAll<HTMLElement>(`.${ON_SHOW}`)) {
        if (other !== el) other.classList.remove(ON_SHOW);
      }
      // An element taken out of the section from outside (the default action empties it) is
      // not on show, whatever mark it still carries.
      if (!ctx.sections.pages.contains(el)) el.classList.remove(ON_SHOW);
      // Whatever else is in the section is hidden now and goes once the new page has the focus,
      // so exactly one page is on show. Taking out a page that holds the focus at once would
      // make the browser settle the focus, and with it the style of everything changed so far,
      // in this task.
      for (const other of ctx.sections.pages.children) {
        if (other === el) continue;
        ctx.bindings.unbind(other as HTMLElement);
        other.classList.add('hidden');
      }
      ctx.bindings.bind(screen);
      el.classList.add(ON_SHOW);
      ctx.sections.pages.appendChild(el);
      ctx.debug.logUI('[ViewHelper] page element appended');
      return screen;
    },
    async onFinish(screen: Screen, showing) {
      ctx.debug.logUI('[ViewHelper][onFinish] ', screen.el.className);
      // Focusing and a page's own measuring both need its style and layout: after the frame that
      // draws the page they find them done, instead of forcing them in the task that built it.
      await ctx.afterPaint?.();
      focusPage(ctx, screen);
      for (const other of [...ctx.sections.pages.children]) {
        if (other === screen.el) continue;
        other.remove();
        other.classList.remove('hidden');
      }
      // What the page does once drawn (a fetch, a map) does not hold the next request.
      void screen.painted?.(showing);
      return screen;
    },
  };
}
