/**
 * What a screen that saves on leaving does when the save fails: the view manager keeps the
 * screen, but the fragment has already moved to the destination. Once the error's dialog has
 * stepped back to that destination, the app returns to the screen's own fragment without
 * opening anything, so the fragment names what is on show and the same button works again; the
 * destination's entry is stepped back over rather than overwritten, so one Back still leaves.
 */
import type { Navigation } from '../../navigation.ts';

/** The fragments of the dialogs a failed request may show over the screen. */
const DIALOG_ROUTE = /^#(alert|confirmDialog|connectConfirm|geoConfirm)(\/|$)/;

export function keepOwnFragment(nav: Pick<Navigation, 'onChange' | 'returnTo'>, ownFragment: string): void {
  const stop = nav.onChange((fragment) => {
    if (DIALOG_ROUTE.test(fragment)) return;
    stop();
    nav.returnTo(ownFragment);
  });
}
