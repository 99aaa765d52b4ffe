/** The footer kinds' buttons, and the bar that lays them out. */
import { html, type TemplateResult } from 'lit-html';
import type { Translate } from '../../helpers/language.ts';

export interface FooterButton {
  id: string;
  label: string;
  icon: string;
}

export const button = (LNG: Translate, { id, label, icon }: FooterButton): TemplateResult =>
  html`<button type="button" id=${id} class="footer-btn"><span class="icon ${icon}"></span><span class="label">${LNG(label)}</span></button>`;

export const bar = (LNG: Translate, buttons: FooterButton[], page16: boolean): TemplateResult =>
  html`<nav class="b-footbar ${page16 ? 'b-footbar--page16' : ''} buttons-${buttons.length}">${buttons.map((b) => button(LNG, b))}</nav>`;

export const main: FooterButton[] = [
  { id: 'users-list', label: 'User list', icon: 'i-settings' },
  { id: 'messsage-btn', label: 'Messages', icon: 'i-messages-null' },
  { id: 'preference-btn', label: 'Preferences', icon: 'i-preferences' },
  { id: 'profile-btn', label: 'Profile', icon: 'i-profile' },
];

export const profile: FooterButton[] = [
  { id: 'users-list', label: 'User list', icon: 'i-settings' },
  { id: 'voice-btn', label: 'Voice', icon: 'i-voice' },
  { id: 'place-btn', label: 'Place', icon: 'i-position' },
  { id: 'settings-btn', label: 'Options', icon: 'i-options' },
];

const intro = (buttons: FooterButton[]): FooterButton[] => buttons.map((b) => ({ ...b, id: `intro-${b.id}` }));
export const introMain = intro(main);
export const introProfile = intro(profile);

export const accept = (label: string): FooterButton[] => [{ id: 'accept-btn', label, icon: 'i-accept' }];
