import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';
import { backButton } from './parts.ts';

export default (LNG: Translate) => html`${backButton(LNG)}<h1 id="title" class="title">Header</h1>`;
