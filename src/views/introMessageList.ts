/** The tour's message list: a visitor has no messages, so its one line asks them to log in. */
import '../styles/userList.css';
import { render } from 'lit-html';
import { rootElement, type DialogResult, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import introMessageListTemplate from '../templates/introMessageList.ts';
import { tapUnlessMoved } from './subViews/userListLineView.ts';

const TITLE = 'Messages';

export default function createIntroMessageList(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'messagelist', className: 'user-list-page' });

  const screen: Screen = {
    el,
    options: { header: 'headers/headerTitleOnly', footer: 'footers/footerIntroMainV2', headerTitle: TITLE, menu: false },
    controls: {
      '#intro-messages-line': tapUnlessMoved(() => ctx.nav.navigate('#confirmDialog/confirmIntroLoginDialog')),
    },
    render() {
      screen.options.headerTitle = LNG(TITLE);
      render(introMessageListTemplate(LNG), el);
    },
    resume(result: DialogResult | undefined) {
      if (result?.method === 'confirmIntroLoginDialog' && result.action === true) ctx.nav.navigate('#login');
    },
  };
  return screen;
}
