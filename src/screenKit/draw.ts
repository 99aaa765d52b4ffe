/**
 * Drawing helpers the screens share: what they do to their root element beyond lit's own
 * rendering.
 */
import { nothing, render, type TemplateResult } from 'lit-html';

/**
 * Draws a template into a fresh set of elements: lit would otherwise keep the old inputs, and
 * with them what was typed (a password must not survive leaving the screen).
 */
export function drawAfresh(template: TemplateResult, el: HTMLElement): void {
  render(nothing, el);
  render(template, el);
}
