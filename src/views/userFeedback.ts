/**
 * The feedback after a date, opened by the lock-screen poll while the service waits for it:
 * whether the partners met, how it was, and whether the partner's body shape was as expected.
 * Until "Have you met?" is ticked a veil covers the other two questions. The pictures follow
 * the partner's sex, and the member's usual answer on the body shape is chosen at first.
 */
import '../styles/account.css';
import '../styles/rating.css';
import { render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { guard } from '../controllers/helpers/view/showing.ts';
import type { BodyTypeId, FeedbackType, SexId } from '../storages/types.ts';
import feedbackTemplate from '../templates/userFeedback.ts';

const TITLE = 'Dating Feedback';

export interface DateFeedbackRecord {
  hasMet: boolean;
  feedbackType: FeedbackType;
  bodyType: BodyTypeId | undefined;
}

interface FormState extends DateFeedbackRecord {
  partnerSex: SexId;
}

const initialState = (): FormState => ({ hasMet: false, feedbackType: 'good', bodyType: undefined, partnerSex: 'woman' });

export default function createUserFeedback(ctx: ScreenContext): Screen {
  const { LNG } = ctx.language;
  const el = rootElement(ctx.doc, { id: 'userfeedback' });
  let state = initialState();
  let sending = false;

  const draw = (): void => {
    render(
      feedbackTemplate(LNG, {
        ...state,
        onMet: (hasMet) => change({ hasMet }),
        onHow: (feedbackType) => change({ feedbackType }),
        onBody: (bodyType) => change({ bodyType }),
      }),
      el,
    );
  };
  const change = (part: Partial<FormState>): void => {
    state = { ...state, ...part };
    draw();
  };

  const send = (): void => {
    if (sending) return;
    sending = true;
    const { hasMet, feedbackType, bodyType } = state;
    ctx.storages.contacts.createNewFeedback(hasMet, feedbackType, bodyType).then(
      () => {
        sending = false;
        ctx.nav.navigate('#userlist');
      },
      () => {
        sending = false;
      },
    );
  };

  const screen: Screen = {
    el,
    options: { header: 'headers/headerTitleOnly', footer: false, headerTitle: TITLE, menu: false },
    controls: { '#send-btn': { look: 'green', start: send } },
    render(showing) {
      screen.options.headerTitle = LNG(TITLE);
      state = initialState();
      draw();
      guard(showing, ctx.storages.account.getLastMetInfo()).then(
        ({ otherInfo, meInfo }) => {
          change({ partnerSex: otherInfo.sexId === 'man' ? 'man' : 'woman', bodyType: meInfo.defaultBodyId });
        },
        () => {},
      );
    },
  };
  return screen;
}
