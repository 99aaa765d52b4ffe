import { html } from 'lit-html';
import { backButton, emptyTitle, textButton } from './parts.ts';

export default () => html`${backButton()}${emptyTitle()}${textButton('woo-btn', 'INVITE')}`;
