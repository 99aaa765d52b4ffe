/**
 * The welcome page of a new member: the logo, the welcome text with the profile code, and the
 * footer's Login, which logs in the account registered in this run and opens the user list.
 */
import '../styles/account.css';
import { render } from 'lit-html';
import { isDisplayed, rootElement, type Screen, type ScreenOptions } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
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
    initialize() {
      ctx.events.click_footerAcceptButton(() => {
        // The footer's button is meant for the page on show only.
        if (!isDisplayed(screen)) return;
        account.loginUser().then(
          () => ctx.nav.navigate('#userlist'),
          () => {},
        );
      });
    },
    async render() {
      screen.options.headerTitle = LNG(TITLE);
      const text = await longText(ctx.language.current(), 'registrationResultText', { profileid: screen.options.profileCode ?? '' });
      render(registrationResultTemplate(text), el);
    },
  };
  return screen;
}
