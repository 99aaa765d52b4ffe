/**
 * `element`: the shared vocabulary of control states, all kept as style classes so that the
 * look stays in the style sheets: shown or hidden, one of two looks, the toggles that animate
 * a block in and out. The press looks' classes are the controls' own (`controls.ts`).
 */

import type { Timers } from '../../storages/context.ts';

const HIDDEN = 'hidden';

/** The timers an animation takes its frames from: the screen's, so a test's clock runs them. */
export type FrameTimers = Pick<Timers, 'setTimeout'>;

/** One frame of a 60 Hz display. */
export const FRAME_MS = 16;

/** The cosine ease-in-out: progress p is drawn at 0.5 − cos(p·π)/2. */
export function swing(p: number): number {
  return 0.5 - Math.cos(p * Math.PI) / 2;
}

type Dimension = 'width' | 'height';

function toggleAnimation(el: HTMLElement, dimension: Dimension, timers: FrameTimers, speed = 200): Promise<void> {
  const showing = element.isOff(el);
  if (showing) element.on(el);
  const natural = dimension === 'width' ? el.scrollWidth : el.scrollHeight;
  const from = showing ? 0 : natural;
  const to = showing ? natural : 0;
  const overflow = el.style.overflow;
  el.style.overflow = 'hidden';
  return new Promise((resolve) => {
    // Each frame is a frame's time on: the animation takes its full number of frames however
    // late a busy page draws them.
    let elapsed = 0;
    const frame = (): void => {
      elapsed += FRAME_MS;
      const p = Math.min(1, speed > 0 ? elapsed / speed : 1);
      el.style[dimension] = `${from + (to - from) * swing(p)}px`;
      if (p < 1) {
        timers.setTimeout(frame, FRAME_MS);
        return;
      }
      el.style[dimension] = '';
      el.style.overflow = overflow;
      if (!showing) element.off(el);
      resolve();
    };
    timers.setTimeout(frame, FRAME_MS);
  });
}

export const element = {
  isOff: (el: Element): boolean => el.classList.contains(HIDDEN),
  on: (el: Element): void => el.classList.remove(HIDDEN),
  off: (el: Element): void => el.classList.add(HIDDEN),
  activeOn2(el: Element, classOn: string, classOff: string): void {
    el.classList.remove(classOff);
    el.classList.add(classOn);
  },
  activeOff2(el: Element, classOn: string, classOff: string): void {
    el.classList.remove(classOn);
    el.classList.add(classOff);
  },
  toggleWidthAnimation: (el: HTMLElement, timers: FrameTimers, speed?: number): Promise<void> => toggleAnimation(el, 'width', timers, speed),
  toggleHeightAnimation: (el: HTMLElement, timers: FrameTimers, speed?: number): Promise<void> => toggleAnimation(el, 'height', timers, speed),
  toggleHeightSlowAnimation: (el: HTMLElement, timers: FrameTimers): Promise<void> => toggleAnimation(el, 'height', timers, 200),
};
