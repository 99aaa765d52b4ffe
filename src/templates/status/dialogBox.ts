/**
 * The box every dialog shares: dimmed backdrop, title, description and a row of buttons. The
 * box is a modal dialog named by its own title (or, for an alert without one, by its message):
 * the ids `title` and `description` are also the header's, so the names point at inner spans.
 */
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

export const dialogBox = ({ title, description, buttons }: DialogBox): TemplateResult => {
  const titled = title.trim() !== '';
  return html`
    <div class="pop-up-block"></div>
    <div
      class="b-your-feedback"
      id="popup-div"
      role="dialog"
      aria-modal="true"
      aria-labelledby=${titled ? 'popup-title' : 'popup-description'}
      aria-describedby=${titled ? 'popup-description' : nothing}
    >
      <div id="title" class="title"><span id="popup-title">${titled ? title : ''}</span></div>
      <div id="description" class="description"><span id="popup-description">${description}</span></div>
      <div class="buttons ${buttons.length === 1 ? 'one-button' : ''}">
        ${buttons.map((b) => html`<button type="button" id=${b.id ?? nothing} class=${b.className}>${b.label}</button>`)}
      </div>
    </div>
  `;
};
