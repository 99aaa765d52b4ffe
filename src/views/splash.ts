/**
 * The splash screen, where every start begins: it shows the logo while it picks the first real
 * screen (home on the very first start, then the login or the guests' tour), and asks for the
 * location permission right away so that the phone does not ask in the middle of a screen.
 */
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { wayIn } from '../screenKit/wayIn.ts';
import { checkGeoPermission } from '../storages/geoPermission.ts';
import { readKey, writeKey } from '../storages/localStorage.ts';
import splashTemplate from '../templates/splash.ts';

export function nextFragment(firstAppStarted: string | null, intro: string | null): string {
  return firstAppStarted === 'true' ? wayIn(intro) : '#home';
}

export default function createSplash(ctx: ScreenContext): Screen {
  const el = rootElement(ctx.doc, { className: 'splash' });
  return {
    el,
    options: { header: false, footer: false, headerTitle: '', menu: false },
    render() {
      el.replaceChildren(splashTemplate(el.ownerDocument));
      ctx.nav.navigate(nextFragment(readKey('firstAppStarted', ctx), readKey('intro', ctx)));
      writeKey('firstAppStarted', 'true', ctx);
    },
    painted() {
      checkGeoPermission(ctx.startPlatform.geolocation);
    },
  };
}
