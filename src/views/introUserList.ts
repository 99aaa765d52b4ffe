/** The tour's user list: the public users and their voices, with nothing that needs an account. */
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { partnerListScreen } from './userList.ts';

export default function createIntroUserList(ctx: ScreenContext) {
  return partnerListScreen(ctx, { guest: true });
}
