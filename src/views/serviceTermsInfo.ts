/** The service terms, reached from the terms link of the registration form. */
import serviceTermsInfoTemplate from '../templates/serviceTermsInfo.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { textPageScreen } from './about.ts';

export default function createServiceTermsInfo(ctx: ScreenContext) {
  return textPageScreen(ctx, {
    id: 'serviceTermsInfo',
    title: 'Zantrel Terms',
    longText: 'serviceTermsInfoText',
    template: (_LNG, text) => serviceTermsInfoTemplate(text),
  });
}
