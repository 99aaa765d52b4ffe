import { bar, main } from './parts.ts';
import type { Translate } from '../../helpers/language.ts';

export default (LNG: Translate) => bar(LNG, main, false);
