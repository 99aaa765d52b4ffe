import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import { backButton, emptyTitle, textButton } from './parts.ts';

export default (LNG: Translate) => html`${backButton(LNG)}${emptyTitle()}${textButton(LNG, 'woo-btn', 'INVITE')}`;
