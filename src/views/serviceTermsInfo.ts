/** The service terms, reached from the terms link of the registration form. */
import serviceTermsInfoTemplate from '../templates/serviceTermsInfo.ts';
import { textPageScreen } from './about.ts';

export default function createServiceTermsInfo() {
  return textPageScreen({
    id: 'serviceTermsInfo',
    title: 'Zantrel Terms',
    longText: 'serviceTermsInfoText',
    template: serviceTermsInfoTemplate,
  });
}
