/** The about page of the guests' tour: as the logged users' one, rating leads to the guests' rating. */
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import aboutTemplate from '../templates/about.ts';
import { aboutControls, textPageScreen } from './about.ts';

export default function createIntroAbout(ctx: ScreenContext) {
  return textPageScreen(ctx, {
    id: 'about',
    title: 'About',
    longText: 'aboutText',
    template: aboutTemplate,
    controls: aboutControls(ctx, '#introrateapplication'),
  });
}
