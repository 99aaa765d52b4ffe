/** The terms and conditions, reached from the about pages. */
import aboutAcknowledgeTemplate from '../templates/aboutAcknowledge.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { textPageScreen } from './about.ts';

export default function createAboutAcknowledge(ctx: ScreenContext) {
  return textPageScreen(ctx, {
    id: 'aboutacknowledge',
    title: 'Terms and Conditions',
    longText: 'acknowledgeText',
    template: (_LNG, text) => aboutAcknowledgeTemplate(text),
  });
}
