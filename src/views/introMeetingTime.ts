/** The tour's meeting time: the clock to try; Accept goes on to the tour's date profile and stores nothing. */
import type { Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { meetingTimeScreen } from './meetingTime.ts';

export default function createIntroMeetingTime(ctx: ScreenContext): Screen {
  return meetingTimeScreen(ctx, { intro: true });
}
