/**
 * The footer bar: the app's main navigation, a single Accept button or the chat input,
 * whichever kind the page on show asks for. It marks the button of the current screen and
 * whether the logged user has unread messages.
 */
import { createBar, kindsByFile, type KindModules } from '../controllers/helpers/view/bar.ts';
import { bindControls, type Controls } from '../controllers/helpers/controls.ts';
import type { Events } from '../events.ts';
import type { Language } from '../helpers/language.ts';
import standard from '../templates/footers/footer.ts';

/**
 * Vite expands the patterns at build time, so they must stay literal strings. Without `eager`,
 * each match becomes a function that loads its module when called. `footer.ts` is excluded because
 * it is imported above and handed to the bar as the standard kind.
 */
export const footerKinds = import.meta.glob<{ default: () => import('lit-html').TemplateResult }>(['../templates/footers/*.ts', '!../templates/footers/parts.ts', '!../templates/footers/footer.ts']) as KindModules;

/**
 * Button id to the fragment it opens; `createFooter` turns each entry into a `#id` control. The
 * ids, `messsage-btn` included, must match the ones used in `markedByFragment` and `markUnread`.
 */
const navigation: Record<string, string> = {
  'users-list': '#userlist',
  'messsage-btn': '#messagelist',
  'preference-btn': '#searchpreferencesedit',
  'profile-btn': '#dateprofileedit',
  'voice-btn': '#meetingvoiceedit',
  'place-btn': '#meetingplaceedit',
  'settings-btn': '#systempreferences',
  'intro-users-list': '#introuserlist',
  'intro-messsage-btn': '#intromessagelist',
  'intro-preference-btn': '#introsearchpreferences',
  'intro-profile-btn': '#introdateprofile',
  'intro-voice-btn': '#intromeetingvoice',
  'intro-place-btn': '#intromeetingplace',
  'intro-settings-btn': '#introsystempreferences',
};

/** The button of the page on show is the one that leads to it: one at most is marked. */
const markedByFragment: Record<string, string> = Object.fromEntries(Object.entries(navigation).map(([id, target]) => [target, id]));

export interface FooterDeps {
  el: HTMLElement;
  events: Events;
  language: Language;
  placement(): number;
  navigate(fragment: string): void;
  /**
   * Read afresh on each `mark`; the result must carry its leading `#` to match the keys of
   * `markedByFragment`.
   */
  fragment(): string;
}

export function createFooter({ el, events, language, placement, navigate, fragment }: FooterDeps) {
  let hasUnread = false;

  const markUnread = (): void => {
    const messages = el.querySelector('#messsage-btn .icon');
    if (!messages) return;
    messages.classList.remove('i-messages', 'i-messages-null');
    messages.classList.add(hasUnread ? 'i-messages' : 'i-messages-null');
  };

  const mark = (): void => {
    for (const button of el.querySelectorAll('.footer-btn')) {
      const current = button.id === markedByFragment[fragment()];
      button.classList.toggle('active', current);
      if (current) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
    markUnread();
  };

  const filled = (kept: boolean): void => {
    // A kept chat bar starts empty, as a fresh one does.
    const input = el.querySelector<HTMLInputElement>('#message-text');
    if (kept && input) input.value = '';
    mark();
  };
  const bar = createBar({ el, standard, standardName: 'footer', kinds: kindsByFile(footerKinds), LNG: language.LNG, placement, filled });

  const submitChat = () => {
    const input = el.querySelector<HTMLInputElement>('#message-text');
    if (!input) return;
    input.blur();
    events.click_footerChatSubmitButton(input.value);
    input.value = '';
  };
  // The buttons act on touch start, and what they lead to takes a while to draw: their press
  // look is what the finger sees in the frame after it lands.
  const controls: Controls = {
    '#accept-btn': { look: 'green', start: () => events.click_footerAcceptButton() },
    '#send-btn': { look: 'green', start: submitChat },
  };
  // The keyboard's own send key (Enter on a desktop) sends as the button does.
  el.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || (event.target as HTMLElement).id !== 'message-text') return;
    event.preventDefault();
    submitChat();
  });
  for (const [id, target] of Object.entries(navigation)) controls[`#${id}`] = { look: 'darkGrey', start: () => navigate(target) };
  bindControls(el, controls);

  events.show_footer((value) => void bar.show(value));
  events.change_hasUnreadMessages((flag) => {
    hasUnread = flag;
    markUnread();
  });

  return { hasUnread: () => hasUnread };
}
