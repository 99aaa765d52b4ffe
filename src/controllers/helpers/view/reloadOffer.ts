/**
 * The offer to load the app again once the network is back, when some of its code failed to
 * arrive while it was offline: a bar at the top with a Reload button, which blocks nothing else.
 * The page comes back at the same fragment.
 */
import type { Events } from '../../../events.ts';
import type { Translate } from '../../../helpers/language.ts';

export interface ReloadOfferDeps {
  doc: Document;
  events: Pick<Events, 'turn_online'>;
  LNG: Translate;
  /** Whether some code failed to load. */
  failed(): boolean;
  reload(): void;
}

const TEXT = 'You are back online. Reload to finish loading Zantrel.';

export function installReloadOffer({ doc, events, LNG, failed, reload }: ReloadOfferDeps): HTMLElement {
  const bar = doc.createElement('div');
  bar.className = 'reload-offer hidden';
  bar.setAttribute('role', 'status');
  const text = doc.createElement('span');
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'btn';
  button.addEventListener('click', reload);
  bar.append(text, button);
  doc.body.append(bar);
  events.turn_online(() => {
    if (!failed()) return;
    // Written when shown, in the language of the moment.
    text.textContent = LNG(TEXT);
    button.textContent = LNG('Reload');
    bar.classList.remove('hidden');
  });
  return bar;
}
