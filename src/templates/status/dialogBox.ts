/** The box every dialog shares: dimmed backdrop, title, description and a row of buttons. */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface DialogButton {
  id?: string;
  className: 'btn-ok' | 'btn-cancel';
  label: string;
}

export interface DialogBox {
  title: string;
  description: string;
  buttons: DialogButton[];
}

export const dialogBox = ({ title, description, buttons }: DialogBox): TemplateResult => html`
  <div class="pop-up-block"></div>
  <div class="b-your-feedback" id="popup-div" role="dialog" aria-labelledby="title" aria-describedby="description">
    <div id="title" class="title">${title}</div>
    <div id="description" class="description">${description}</div>
    <div class="buttons ${buttons.length === 1 ? 'one-button' : ''}">
      ${buttons.map((b) => html`<button type="button" id=${b.id ?? nothing} class=${b.className}>${b.label}</button>`)}
    </div>
  </div>
`;
