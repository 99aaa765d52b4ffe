/**
 * Report and block for the screens that show another member (partner details, contact details,
 * the chat): the controls of the two buttons, the block's confirmation, the notice that the
 * block is done and, once it is closed, the way off the screen. A screen hands over whom the
 * buttons are about and where to go after a block.
 */
import type { Controls } from '../controllers/helpers/controls.ts';
import type { DialogResult } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import type { SafetyTarget } from '../storages/contacts.ts';

export const BLOCK_CONFIRM = 'confirmBlockDialog';

/** The fragment of the report page about a target. */
export function reportFragment(target: SafetyTarget): string {
  if ('member' in target) return `#report/member-${encodeURIComponent(target.member)}`;
  if ('contact' in target) return `#report/contact-${encodeURIComponent(target.contact)}`;
  return '#report/date';
}

/** The target a report page's route names, or undefined for one that names nothing. */
export function reportTarget(route: string): SafetyTarget | undefined {
  if (route === 'date') return { datePartner: true };
  const found = /^(member|contact)-(\d{1,18})$/.exec(route);
  if (!found) return undefined;
  return found[1] === 'member' ? { member: found[2]! } : { contact: found[2]! };
}

export interface SafetyActions {
  controls: Controls;
  /** For the screen's `resume`: answers whether the result was the block's confirmation. */
  resume(result: DialogResult | undefined): { handled: boolean; done?: Promise<void> };
}

export function safetyActions(ctx: ScreenContext, target: () => SafetyTarget | undefined, leave: () => void): SafetyActions {
  const { nav, events } = ctx;
  const { LNG } = ctx.language;
  let blocking = false;
  /** The block is done and its notice is on show: closing it leaves the screen. */
  let blocked = false;

  const block = async (): Promise<void> => {
    const whom = target();
    if (!whom || blocking) return;
    blocking = true;
    try {
      await ctx.storages.contacts.blockUser(whom);
    } catch {
      // The request layer has told the member, who stays on the screen.
      return;
    } finally {
      blocking = false;
    }
    blocked = true;
    events.show_alert({ msg: LNG('The member is blocked. You will not see each other in lists again.'), title: LNG('Block') });
  };

  return {
    controls: {
      '#report-btn': {
        look: 'green',
        end: () => {
          const whom = target();
          if (whom) nav.navigate(reportFragment(whom));
        },
      },
      '#block-btn': { look: 'red', end: () => (target() ? nav.navigate(`#confirmDialog/${BLOCK_CONFIRM}`) : undefined) },
    },
    resume(result) {
      if (result?.method === BLOCK_CONFIRM) return { handled: true, done: result.action === true ? block() : undefined };
      if (!blocked) return { handled: false };
      blocked = false;
      leave();
      return { handled: true };
    },
  };
}
