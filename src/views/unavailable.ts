/**
 * Stands in for a page whose code is not part of this build: the fragment stays, the header's
 * back button leads back, and the page says the part is coming soon, instead of the app
 * bouncing between the start and a screen it cannot show.
 */
import { render } from 'lit-html';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import unavailableTemplate from '../templates/unavailable.ts';

export default function createUnavailable(): Screen {
  const el = rootElement({ id: 'unavailable' });
  const screen: Screen = {
    el,
    options: { header: true, footer: false, headerTitle: 'Zantrel', menu: false },
    render() {
      console.error(`[Views] the screen "${String(screen.options.missingScreen)}" is not part of this build`);
      render(unavailableTemplate(), el);
    },
  };
  return screen;
}
