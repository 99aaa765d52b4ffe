import { html } from 'lit-html';
import { backButton } from './parts.ts';

export default () => html`${backButton()}<h1 id="title" class="title">Header</h1>`;
