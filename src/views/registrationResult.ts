/**
 * The welcome page of a new member: the logo, the welcome text with the profile code, and the
 * footer's Login, which logs in the account registered in this run and opens the user list.
 */
import '../styles/account.css';
import { render } from 'lit-html';
import { rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { listen } from '../controllers/helpers/view/showing.ts';
import { longText } from '../helpers/longText.ts';
import registrationResultTemplate from '../templates/registrationResult.ts';

const TITLE = 'Welcome to Zantrel';

interface ResultOptions extends ScreenOptions {
  profileCode?: string;
}

export default function createRegistrationResult(ctx: ScreenContext): Screen<ResultOptions> {
  const { LNG } = ctx.language;
  const { account } = ctx.storages;
  const el = rootElement(ctx.doc, { id: 'registrationResult' });
  const screen: Screen<ResultOptions> = {
    el,
    options: { header: 'headers/headerTitleOnly', footer: 'footers/footerLogin', headerTitle: TITLE, menu: false },
    async render(showing) {
      // The footer's button is meant for the page on show only.
      listen(showing, ctx.events.click_footerAcceptButton, () => {
        account.loginUser().then(
          () => ctx.nav.navigate('#userlist'),
          () => {},
        );
      });
      screen.options.headerTitle = LNG(TITLE);
      const text = await longText(ctx.language.current(), 'registrationResultText', { profileid: screen.options.profileCode ?? '' });
      render(registrationResultTemplate(text), el);
    },
  };
  return screen;
}
