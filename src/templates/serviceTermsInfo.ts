/*
 * Shows the given text, inserted as raw HTML, in the `page21` frame.
 */
import { textPage } from './textPage.ts';

export default (text: string) => textPage({ pageClass: 'page21', text });
