/**
 * Home's page: the slider of slogans, its dots and pause button, the logo and Start. Built with
 * plain DOM calls rather than the template library: home is the first screen of a first start,
 * and would otherwise wait for the library too.
 */
import type { Translate } from '../helpers/language.ts';

export const slogans = ['Gay Friendly...', 'Support LGBT...', 'Speed Dating...', 'Join The Club!'];

/** The slider's touches are its own: the page neither scrolls nor sees them. */
const keepTouch = (event: Event): void => event.stopPropagation();
const sliderOwnEvents = ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup'] as const;

export interface HomePage {
  /** The page the slider is built for. */
  doc: Document;
  onKey(event: KeyboardEvent): void;
}

/** Makes elements of `doc`, each with its attributes and children. */
const builder =
  (doc: Document) =>
  <K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string>, ...children: (Node | string)[]): HTMLElementTagNameMap[K] => {
    const made = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
    made.append(...children);
    return made;
  };

/**
 * The slider is a carousel to a screen reader: one slide at a time is exposed (the screen marks
 * the others hidden), the arrow keys move it, and the pause button stops the automatic turn.
 */
export default function homeTemplate(LNG: Translate, { doc, onKey }: HomePage): HTMLElement {
  const node = builder(doc);
  const slides = slogans.map((slogan, i) =>
    node(
      'div',
      {
        class: `home-slide slide${i + 1}`,
        role: 'group',
        'aria-roledescription': 'slide',
        'aria-label': LNG('<!%= index %!> of <!%= count %!>', { index: i + 1, count: slogans.length }),
        'aria-hidden': String(i !== 0),
      },
      node('h2', { class: 'slogan' }, LNG(slogan)),
    ),
  );
  const slider = node(
    'div',
    { class: 'home-slider', role: 'region', 'aria-roledescription': 'carousel', 'aria-label': LNG('Welcome'), tabindex: '0' },
    ...slides,
  );
  slider.addEventListener('keydown', onKey);
  for (const type of sliderOwnEvents) slider.addEventListener(type, keepTouch);
  return node(
    'div',
    { class: 'home-page' },
    slider,
    node(
      'div',
      { class: 'home-controls' },
      node('div', { class: 'home-dots', 'aria-hidden': 'true' }, ...slogans.map(() => node('span', { class: 'dot' }))),
      node(
        'button',
        { type: 'button', id: 'slider-pause-btn', class: 'slider-pause', 'aria-label': LNG('Pause') },
        node('span', { class: 'pause-icon', 'aria-hidden': 'true' }),
      ),
    ),
    node(
      'div',
      { class: 'home-actions' },
      node('img', { class: 'home-logo', src: 'images/logo.svg', alt: 'Zantrel', width: '56', height: '56' }),
      node('button', { type: 'button', id: 'login-btn', class: 'btn home-start' }, LNG('Start')),
    ),
  );
}
