/*
 * Draws a footer with a single Accept button through `bar`.
 */
import { accept, bar } from './parts.ts';
import type { Translate } from '../../helpers/language.ts';

export default (LNG: Translate) => bar(LNG, accept('Accept'), false);
