import { describe, expect, it } from 'vitest';
import { createFakeTimers } from '../../../test/fakes/timers.ts';
import { element, FRAME_MS, swing } from './element.ts';

describe('element', () => {
  it('shows and hides by the class hidden, idempotently', () => {
    const el = document.createElement('div');
    element.on(el);
    expect(el.className).toBe('');
    element.off(el);
    element.off(el);
    expect(el.className).toBe('hidden');
    expect(element.isOff(el)).toBe(true);
  });

  it('switches between two looks', () => {
    const el = document.createElement('div');
    element.activeOn2(el, 'on', 'off');
    element.activeOff2(el, 'on', 'off');
    expect(el.className).toBe('off');
  });

  it('eases with the cosine curve', () => {
    for (const [p, drawn] of [[0, 0], [0.25, 0.1464], [0.5, 0.5], [1, 1]] as const) expect(swing(p)).toBeCloseTo(drawn, 4);
  });

  it('hides an element after animating its height down, and shows it again', async () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const timers = createFakeTimers();
    const down = element.toggleHeightAnimation(el, timers, 40);
    expect(element.isOff(el)).toBe(false);
    timers.advance(40 + FRAME_MS);
    await down;
    expect(element.isOff(el)).toBe(true);
    const up = element.toggleHeightSlowAnimation(el, timers);
    timers.advance(199);
    expect(el.style.overflow).toBe('hidden');
    timers.advance(FRAME_MS);
    await up;
    expect(element.isOff(el)).toBe(false);
    expect(el.style.height).toBe('');
    expect(el.style.overflow).toBe('');
  });
});
