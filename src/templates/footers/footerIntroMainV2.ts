/*
 * Draws the `introMain` buttons in a bar without the page16 class.
 */
import { bar, introMain } from './parts.ts';
import type { Translate } from '../../helpers/language.ts';

export default (LNG: Translate) => bar(LNG, introMain, false);
