/**
 * The frame the read-only text pages share: the logo above one of our shipped long texts in a
 * scrollable area, and optionally a menu of entries below it. The long text is the only HTML
 * inserted as it is; it comes with the app, never from the service.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

export interface TextPage {
  /** `page20` for the about pages, `page21` for the terms pages. */
  pageClass: 'page20' | 'page21';
  /** The long text, already in the current language. */
  text: string;
  menu?: TemplateResult;
}

export const textPage = ({ pageClass, text, menu }: TextPage): TemplateResult => html`<div class="text-page ${pageClass}">
  <div class="text-page__scroll">
    <img class="logo--page" src="images/logo.svg" alt="Zantrel" width="72" height="72" />
    <div class="content-text">${unsafeHTML(text)}</div>
  </div>
  ${menu ?? nothing}
</div>`;
