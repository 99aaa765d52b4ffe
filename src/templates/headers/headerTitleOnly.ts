import { html } from 'lit-html';
import { LNG } from '../../helpers/language.ts';

export default () => html`<h1 id="title" class="title title-only">${LNG('Person Feedback')}</h1>`;
