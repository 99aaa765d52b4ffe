/**
 * The contrast of the main text styles, computed from the style sheets themselves: each pair
 * names the rule and property of its text colour and of its background, custom properties are
 * resolved, translucent colours are laid over what is under them, and every pair must reach
 * 4.5:1 (the WCAG ratio for body text).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = import.meta.dirname;
const source = readdirSync(dir)
  .filter((name) => name.endsWith('.css'))
  .map((name) => readFileSync(join(dir, name), 'utf8'))
  .join('\n')
  .replace(/\/\*[\s\S]*?\*\//g, '');

/** Declarations by selector; a later rule for the same selector adds to and overrides earlier ones. */
const rules = new Map<string, Map<string, string>>();
for (const [, selectors, body] of source.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
  for (const selector of selectors!.split(',').map((s) => s.trim().replace(/\s+/g, ' '))) {
    const declarations = rules.get(selector) ?? new Map<string, string>();
    for (const [, prop, value] of body!.matchAll(/([\w-]+)\s*:\s*([^;]+)/g)) declarations.set(prop!, value!.trim());
    rules.set(selector, declarations);
  }
}

type Rgba = [number, number, number, number];

function declared(selector: string, prop: string): string {
  const value = rules.get(selector)?.get(prop);
  if (value === undefined) throw new Error(`No ${prop} in the rule ${selector}`);
  return value;
}

function resolve(value: string, depth = 0): string {
  if (depth > 10) throw new Error(`Custom properties loop in ${value}`);
  const replaced = value.replace(/var\(\s*(--[\w-]+)\s*\)/g, (_, name: string) => declared(':root', name));
  return replaced === value ? value : resolve(replaced, depth + 1);
}

/** The first colour in a value: a hex colour, rgb()/rgba(), or white. */
function parseColour(value: string): Rgba {
  const text = resolve(value);
  const hex = /#([0-9a-f]{3,8})\b/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
    const a = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
    return [r!, g!, b!, a];
  }
  const rgb = /rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)/.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  if (/\bwhite\b/.test(text)) return [255, 255, 255, 1];
  throw new Error(`No colour in "${value}"`);
}

const over = (top: Rgba, under: Rgba): Rgba => {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
};

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(text: Rgba, background: Rgba): number {
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Ref = [selector: string, prop: string];

// The page behind everything that has no background of its own.
const PAGE: Ref = ['.page-wrapper', 'background'];

const pairs: [label: string, text: Ref, background: Ref][] = [
  ['page text', [':root', 'color'], PAGE],
  ['button', ['.btn', 'color'], ['.btn', 'background']],
  ['destructive button', ['.btn', 'color'], ['.btn.red', 'background']],
  ['secondary button', ['.btn.secondary', 'color'], ['.btn.secondary', 'background']],
  ['green press look', ['.btn', 'color'], ['.btn-green-clicked', 'background-color']],
  ['red press look', ['.btn', 'color'], ['.btn-red-clicked', 'background-color']],
  ['dark green press look', ['.btn', 'color'], ['.btn-dark-green-clicked', 'background-color']],
  ['dark grey press look', ['.panel-dark-grey', 'color'], ['.panel-dark-grey', 'background-color']],
  ['header title', ['.header', 'color'], ['.header', 'background']],
  ['header filter', ['.header .filter-btn', 'color'], ['.header', 'background']],
  ['header text button', ['.header', 'color'], ['.header .text-btn', 'background']],
  ['header text button pressed', ['.header', 'color'], ['.header .text-btn.btn-green-clicked', 'background']],
  ['footer button', ['.footer-btn', 'color'], ['.footer', 'background']],
  ['footer button of the page on show', ['.footer-btn.active', 'color'], ['.footer', 'background']],
  ['footer single button', ['.b-footbar.buttons-1 .footer-btn', 'color'], ['.b-footbar.buttons-1 .footer-btn', 'background']],
  ['chat send', ['.b-chatbar .send-btn', 'color'], ['.b-chatbar .send-btn', 'background']],
  ['field text', ['.field', 'color'], ['.field', 'background']],
  ['field placeholder', ['.field::placeholder', 'color'], ['.field', 'background']],
  ['dialog title', [':root', 'color'], ['.b-your-feedback', 'background']],
  ['dialog message', ['.b-your-feedback .description', 'color'], ['.b-your-feedback', 'background']],
  ['dialog OK', ['.b-your-feedback .btn-ok', 'color'], ['.b-your-feedback .btn-ok', 'background']],
  ['dialog Cancel', ['.b-your-feedback .btn-cancel', 'color'], ['.b-your-feedback .btn-cancel', 'background']],
  ['terms link', ['.terms-link', 'color'], PAGE],
  ['settings label', ['.prefs-label', 'color'], ['.prefs-card', 'background']],
  ['profile code', ['.profile-code', 'color'], ['.prefs-card', 'background']],
  ['settings entry', ['.chevron-entry', 'color'], ['.prefs-entry', 'background']],
  ['log out entry', ['.prefs-entry.danger', 'color'], ['.prefs-entry', 'background']],
  ['welcome profile code', ['.profile-id-label', 'color'], ['.profile-id-label', 'background']],
  ['red heading of a long text', ['.content-text .red', 'color'], ['.text-page .content-text', 'background']],
  ['green heading of a long text', ['.content-text .green', 'color'], ['.text-page .content-text', 'background']],
  ['text page menu entry', ['.chevron-entry', 'color'], ['.text-page__menu', 'background']],
  ['home slogan', ['.home-slide .slogan', 'color'], ['.home-slide .slogan', 'background']],
  ['stand-in hint', ['.unavailable-hint', 'color'], PAGE],
  ['stand-in back', ['.link-btn', 'color'], PAGE],
];

describe('text contrast of the style sheets', () => {
  it('computes the known ratios', () => {
    expect(contrast(parseColour('#fff'), parseColour('#22b07d'))).toBeCloseTo(2.77, 2);
    expect(contrast(parseColour('#000'), parseColour('#fff'))).toBeCloseTo(21, 5);
  });

  it.each(pairs)('%s reaches 4.5:1', (_label, [textRule, textProp], [backRule, backProp]) => {
    const background = parseColour(declared(backRule, backProp));
    expect(background[3], `${backRule} is opaque`).toBe(1);
    const text = over(parseColour(declared(textRule, textProp)), background);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
