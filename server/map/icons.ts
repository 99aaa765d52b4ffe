/** The venue pictures the places search hands out, 71 × 71 as the hosted service's are. */
import type { VenueKind } from './gazetteer.ts';

/**
 * Drawn directly in the 71-unit frame of `venueIcon`, with no transform, so shapes must stay
 * inside the disc around 35.5, 35.5. The cinema's triangle has its own fill, which `colours` does
 * not change.
 */
const glyphs: Record<VenueKind, string> = {
  cafe: '<path d="M22 27h22v9a11 11 0 0 1-22 0z" fill="#fff"/><path d="M44 30h3a4 4 0 0 1 0 8h-4" fill="none" stroke="#fff" stroke-width="3"/><rect x="20" y="49" width="28" height="3" rx="1.5" fill="#fff"/>',
  restaurant: '<path d="M25 18v14a4 4 0 0 0 3 4v17h3V36a4 4 0 0 0 3-4V18h-2.5v11h-1.5V18h-2v11h-1.5V18zM42 18c-3 2-4 7-4 13h3v22h3V18z" fill="#fff"/>',
  cinema: '<rect x="17" y="24" width="37" height="25" rx="3" fill="#fff"/><path d="M20 24l5-7 4 3-3 4m6 0l4-7 4 3-3 4" fill="#fff"/><path d="M31 31v11l9-5.5z" fill="#e8710a"/>',
  hotel: '<path d="M17 23h4v13h31v13h-4v-5H21v5h-4z" fill="#fff"/><circle cx="28" cy="31" r="4" fill="#fff"/><path d="M34 27h12a6 6 0 0 1 6 6v1H34z" fill="#fff"/>',
  park: '<path d="M35.5 15l-12 17h7l-9 12h11v10h6V44h11l-9-12h7z" fill="#fff"/>',
  bar: '<path d="M20 20h31L38 35v14h7v3H26v-3h7V35z" fill="#fff"/>',
  museum: '<path d="M35.5 15L17 25v3h37v-3zM20 31h4v15h-4zm9 0h4v15h-4zm9 0h4v15h-4zm9 0h4v15h-4zM17 49h37v4H17z" fill="#fff"/>',
};

/**
 * Fills the disc behind the white shapes, so a pale colour would hide them.
 */
const colours: Record<VenueKind, string> = {
  cafe: '#a2574b',
  restaurant: '#e8710a',
  cinema: '#1a73e8',
  hotel: '#c5221f',
  park: '#188038',
  bar: '#9334e6',
  museum: '#12858a',
};

/**
 * `Object.keys` is typed as `string[]`; the cast holds because `glyphs` is a literal with exactly
 * the kinds as keys. Their order there is the order here.
 */
export const KINDS = Object.keys(glyphs) as VenueKind[];

/**
 * Expects one of `KINDS`; any other text would put the word "undefined" into the picture.
 */
export function venueIcon(kind: VenueKind): string {
  // The rim is centred on radius 33 and 4 wide, so it reaches 35 and leaves half a unit free. The
  // glyph comes after the circle because SVG paints later elements on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="71" height="71" viewBox="0 0 71 71"><circle cx="35.5" cy="35.5" r="33" fill="${colours[kind]}" stroke="#fff" stroke-width="4"/>${glyphs[kind]}</svg>`;
}
