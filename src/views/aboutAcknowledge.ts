/** The terms and conditions, reached from the about pages. */
import aboutAcknowledgeTemplate from '../templates/aboutAcknowledge.ts';
import { textPageScreen } from './about.ts';

export default function createAboutAcknowledge() {
  return textPageScreen({
    id: 'aboutacknowledge',
    title: 'Terms and Conditions',
    longText: 'acknowledgeText',
    template: aboutAcknowledgeTemplate,
  });
}
