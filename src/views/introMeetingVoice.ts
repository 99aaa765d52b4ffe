/** The tour's voice message screen: record and listen on the device; the switch asks to log in. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { voiceScreen } from './meetingVoice.ts';

export default function createIntroMeetingVoice(ctx: ScreenContext): Screen {
  return voiceScreen(ctx, { guest: true });
}
