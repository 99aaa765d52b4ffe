import { html } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';

export default (LNG: Translate) => html`<h1 id="title" class="title title-only">${LNG('Person Feedback')}</h1>`;
