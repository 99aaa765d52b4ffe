/**
 * The drawn pictures of the date setup screens: the body figure in its six looks, the colour
 * chips of the hair, eyes and skin swatches, and the membership badges. All are SVG built from
 * a few numbers per look, so they scale with the layout and need no downloads: inline, or as an
 * image where a list repeats them (`pictureAddress`).
 */
import { html, render, svg, type SVGTemplateResult } from 'lit-html';

export type FigureSex = 'men' | 'lady';
export type FigureSize = 's' | 'm' | 'l';
export type FigureLook = `${FigureSex}-${FigureSize}`;

/** What each swatch key shows. */
export const swatchColours: Record<string, string> = {
  hair1: '#1e1b1b',
  hair2: '#6b4226',
  hair3: '#b4462a',
  hair4: '#d8b585',
  eye1: '#6a3d1c',
  eye2: '#8c969e',
  eye3: '#2f74d0',
  eye4: '#3d9a55',
  skin1: '#5a3823',
  skin2: '#b07a52',
  skin3: '#e6c48e',
  skin4: '#f5e2cd',
};

interface Build {
  shoulder: number;
  waist: number;
  hip: number;
  belly: number;
  arm: number;
  leg: number;
}

const builds: Record<FigureLook, Build> = {
  'men-s': { shoulder: 25, waist: 15, hip: 16, belly: 0, arm: 8, leg: 10 },
  'men-m': { shoulder: 30, waist: 21, hip: 21, belly: 4, arm: 10, leg: 13 },
  'men-l': { shoulder: 36, waist: 34, hip: 30, belly: 18, arm: 13, leg: 17 },
  'lady-s': { shoulder: 20, waist: 11, hip: 19, belly: 0, arm: 6.5, leg: 8 },
  'lady-m': { shoulder: 23, waist: 15, hip: 25, belly: 2, arm: 8, leg: 10.5 },
  'lady-l': { shoulder: 29, waist: 27, hip: 36, belly: 12, arm: 11, leg: 14 },
};

const SKIN = '#f0c6a2';
const HAIR = '#3a2a21';
const EYES = '#2b2f3a';
const CX = 60;

/** The looks a figure wears: swatch keys of hair, eyes and skin; a missing one keeps its default. */
export interface FigureColours {
  hair?: string;
  eyes?: string;
  skin?: string;
}

interface Paint {
  skin: string;
  shade: string;
  hair: string;
  eyes: string;
}

/** `hex` darkened by `amount` (0 to 1), for the neck's shadow under the chin. */
function darker(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const part = (shift: number) => Math.round(((n >> shift) & 255) * (1 - amount));
  return `#${((part(16) << 16) | (part(8) << 8) | part(0)).toString(16).padStart(6, '0')}`;
}

function paintOf(colours: FigureColours): Paint {
  const skin = swatchColours[colours.skin ?? ''] ?? SKIN;
  return { skin, shade: darker(skin, 0.1), hair: swatchColours[colours.hair ?? ''] ?? HAIR, eyes: swatchColours[colours.eyes ?? ''] ?? EYES };
}

/** The trunk from the shoulders to the waist, bulging at the belly for the larger builds. */
function trunk(b: Build, top: number, waistY: number): string {
  const l = CX - b.shoulder;
  const r = CX + b.shoulder;
  const bulge = (side: -1 | 1) => CX + side * (b.waist + b.belly);
  return (
    `M${l} ${top + 8} Q${l} ${top} ${l + 10} ${top} L${r - 10} ${top} Q${r} ${top} ${r} ${top + 8} ` +
    `Q${bulge(1)} ${(top + waistY) / 2 + 14} ${CX + b.waist} ${waistY} L${CX - b.waist} ${waistY} ` +
    `Q${bulge(-1)} ${(top + waistY) / 2 + 14} ${l} ${top + 8}Z`
  );
}

function limbs(b: Build, top: number, from: number, to: number, colour: string, skin: string): SVGTemplateResult {
  const armOut = b.shoulder + 8 + b.belly * 0.6;
  const legX = Math.max(b.leg * 0.6, b.hip * 0.5);
  return svg`
    <g stroke-linecap="round" fill="none">
      <path d="M${CX - b.shoulder + b.arm / 2} ${top + 6} L${CX - armOut} ${top + 52} L${CX - armOut + 2} ${top + 88}" stroke=${skin} stroke-width=${b.arm} stroke-linejoin="round" />
      <path d="M${CX + b.shoulder - b.arm / 2} ${top + 6} L${CX + armOut} ${top + 52} L${CX + armOut - 2} ${top + 88}" stroke=${skin} stroke-width=${b.arm} stroke-linejoin="round" />
      <line x1=${CX - legX} y1=${from} x2=${CX - legX - 1} y2=${to} stroke=${colour} stroke-width=${b.leg} />
      <line x1=${CX + legX} y1=${from} x2=${CX + legX + 1} y2=${to} stroke=${colour} stroke-width=${b.leg} />
    </g>
    <ellipse cx=${CX - legX - 3} cy=${to + 3} rx=${b.leg * 0.5 + 4} ry="4" fill="#2b2f3a" />
    <ellipse cx=${CX + legX + 3} cy=${to + 3} rx=${b.leg * 0.5 + 4} ry="4" fill="#2b2f3a" />`;
}

function head(sex: FigureSex, paint: Paint): SVGTemplateResult {
  const hair = paint.hair;
  const face = svg`<rect x="54" y="40" width="12" height="14" rx="4" fill=${paint.shade} />
    <circle cx=${CX} cy="28" r="16" fill=${paint.skin} />
    <circle cx="54.5" cy="29" r="1.9" fill=${paint.eyes} /><circle cx="65.5" cy="29" r="1.9" fill=${paint.eyes} />
    <path d="M55 36 Q60 39.5 65 36" stroke="#b4565c" stroke-width="1.6" fill="none" stroke-linecap="round" />`;
  if (sex === 'men') {
    return svg`${face}<path d="M44 27 Q43 10 60 10 Q77 10 76 27 Q73 18 60 18 Q48 18 44 27Z" fill=${hair} />`;
  }
  return svg`<path d="M42 30 Q40 8 60 9 Q80 8 78 30 L80 56 Q72 60 70 50 L70 30 Q60 20 50 30 L50 50 Q48 60 40 56Z" fill=${hair} />
    ${face}<path d="M44 26 Q46 10 60 11 Q74 10 76 26 Q68 17 58 19 Q50 20 44 26Z" fill=${hair} />`;
}

/** The figure of one look, wearing the colours given: a man in shirt and trousers or a woman in a dress. */
export function bodyFigure(look: FigureLook, viewBox = '0 0 120 260', colours: FigureColours = {}): SVGTemplateResult {
  const b = builds[look];
  const paint = paintOf(colours);
  const skin = paint.skin;
  const sex = look.startsWith('men') ? 'men' : 'lady';
  const top = 54;
  if (sex === 'men') {
    return svg`<svg class="body-figure" viewBox=${viewBox} aria-hidden="true" focusable="false">
      ${limbs(b, top, 138, 246, '#2f3a56', skin)}
      <path d=${`M${CX - b.waist - 1} 128 L${CX + b.waist + 1} 128 L${CX + b.hip + 1} 150 L${CX - b.hip - 1} 150Z`} fill="#2f3a56" />
      <path d=${trunk(b, top, 132)} fill="#22b07d" />
      <path d="M54 ${top} L60 ${top + 10} L66 ${top}" fill="none" stroke="#178a60" stroke-width="2" />
      <rect x=${CX - b.waist - 1} y="126" width=${2 * b.waist + 2} height="6" rx="2" fill="#1d2233" />
      ${head(sex, paint)}
    </svg>`;
  }
  const hem = 186;
  const flare = b.hip + 12;
  return svg`<svg class="body-figure" viewBox=${viewBox} aria-hidden="true" focusable="false">
    ${limbs(b, top, 170, 246, skin, skin)}
    <path d=${`M${CX - b.waist} 118 Q${CX - b.hip - 4} 138 ${CX - flare} ${hem} Q${CX} ${hem + 8} ${CX + flare} ${hem} Q${CX + b.hip + 4} 138 ${CX + b.waist} 118Z`} fill="#ff5a7a" />
    <path d=${trunk(b, top, 120)} fill="#ff5a7a" />
    <path d=${`M${CX - b.waist} 117 L${CX + b.waist} 117`} stroke="#d63d5f" stroke-width="3" />
    <path d="M52 ${top} Q60 ${top + 12} 68 ${top}" fill=${skin} />
    ${head(sex, paint)}
  </svg>`;
}

/** A small figure for a body swatch and its main button. */
export function buildIcon(look: FigureLook): SVGTemplateResult {
  return bodyFigure(look, '14 4 92 252');
}

/** The chip of a hair, eyes or skin swatch. */
export function colourChip(key: string): SVGTemplateResult {
  const colour = swatchColours[key] ?? '#c9ced8';
  if (key.startsWith('eye')) {
    return svg`<svg class="chip" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
      <path d="M2 20 Q20 4 38 20 Q20 36 2 20Z" fill="#fff" stroke="#c9ced8" stroke-width="1.5" />
      <circle cx="20" cy="20" r="9" fill=${colour} /><circle cx="20" cy="20" r="4" fill="#111" />
      <circle cx="23" cy="17" r="2" fill="#fff" opacity="0.85" />
    </svg>`;
  }
  if (key.startsWith('hair')) {
    return svg`<svg class="chip" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
      <path d="M8 34 Q4 10 20 6 Q36 10 32 34 Q28 22 20 20 Q12 22 8 34Z" fill=${colour} stroke="rgba(0,0,0,.18)" stroke-width="1" />
      <path d="M14 14 Q20 9 27 13" stroke="rgba(255,255,255,.45)" stroke-width="2" fill="none" stroke-linecap="round" />
    </svg>`;
  }
  return svg`<svg class="chip" viewBox="0 0 40 40" aria-hidden="true" focusable="false">
    <circle cx="20" cy="20" r="16" fill=${colour} stroke="rgba(0,0,0,.18)" stroke-width="1" />
    <ellipse cx="14" cy="13" rx="5" ry="3" fill="rgba(255,255,255,.35)" />
  </svg>`;
}

/** An empty chip for a group with no choice yet. */
export const emptyChip = () =>
  svg`<svg class="chip" viewBox="0 0 40 40" aria-hidden="true" focusable="false"><circle cx="20" cy="20" r="15" fill="none" stroke="#9aa1b1" stroke-width="2" stroke-dasharray="4 4" /></svg>`;

const badgeColours: Record<string, [string, string]> = {
  bronze: ['#e0a169', '#9c5a26'],
  silver: ['#eef1f5', '#8c96a3'],
  gold: ['#ffe27a', '#c18a12'],
  platinum: ['#f1f0ff', '#6e6aa8'],
  diamond: ['#bff0ff', '#2d8fc4'],
};

/** The badge of a membership level: a medal, or a cut stone for diamond. */
export function membershipBadge(level: string): SVGTemplateResult {
  const [light, dark] = badgeColours[level] ?? badgeColours.bronze!;
  const id = `badge-${level}`;
  const fill = svg`<defs><linearGradient id=${id} x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color=${light} /><stop offset="1" stop-color=${dark} /></linearGradient></defs>`;
  if (level === 'diamond') {
    return svg`<svg class="badge" viewBox="0 0 40 40" aria-hidden="true" focusable="false">${fill}
      <path d="M8 15 L14 7 H26 L32 15 L20 34Z" fill=${`url(#${id})`} stroke=${dark} stroke-width="1.2" stroke-linejoin="round" />
      <path d="M8 15 H32 M14 7 L17 15 L20 34 L23 15 L26 7 M17 15 L20 7 L23 15" stroke="#fff" stroke-opacity=".7" stroke-width="1" fill="none" />
    </svg>`;
  }
  return svg`<svg class="badge" viewBox="0 0 40 40" aria-hidden="true" focusable="false">${fill}
    <path d="M13 2 H19 L22 14 H16Z M21 2 H27 L24 14 H18Z" fill="#ff5a7a" />
    <circle cx="20" cy="25" r="12" fill=${`url(#${id})`} stroke=${dark} stroke-width="1.5" />
    ${level === 'platinum' ? svg`<circle cx="20" cy="25" r="9.5" fill="none" stroke="#fff" stroke-opacity=".8" stroke-width="1" />` : ''}
    <path d="M20 18.5 L21.9 22.6 L26.3 23 L23 26 L24 30.4 L20 28.1 L16 30.4 L17 26 L13.7 23 L18.1 22.6Z" fill="#fff" fill-opacity=".85" />
  </svg>`;
}

/** A badge followed by a text, as a membership line or a checkbox label shows it. */
export const badgeWithText = (level: string, text: string) => html`${membershipBadge(level)}<span>${text}</span>`;

const pictureAddresses = new Map<string, string>();

/**
 * One of these pictures as an image address (a `data:` URL of its SVG), made once per `key`. A
 * list that shows the same few pictures on every line draws them as images: one element each,
 * drawn from one decoded picture, instead of a few dozen SVG elements per line to build, style,
 * lay out and take down again. The picture's own ids (a badge's gradient) stay inside its image.
 */
export function pictureAddress(key: string, picture: () => SVGTemplateResult): string {
  let address = pictureAddresses.get(key);
  if (address === undefined) {
    // Drawn apart from any page: a fragment of its own is enough to serialise it.
    const holder = new DocumentFragment();
    render(picture(), holder);
    const drawn = holder.querySelector('svg');
    // lit's markers are comments, which an SVG document takes as they are.
    address = drawn ? `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(drawn))}` : '';
    pictureAddresses.set(key, address);
  }
  return address;
}
