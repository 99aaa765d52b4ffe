/**
 * `element`: the shared vocabulary of control states, all kept as style classes so that the
 * look stays in the style sheets: shown or hidden, one of two looks, the toggles that animate
 * a block in and out. The press looks' classes are the controls' own (`controls.ts`).
 */

const HIDDEN = 'hidden';

/** The cosine ease-in-out: progress p is drawn at 0.5 − cos(p·π)/2. */
export function swing(p: number): number {
  return 0.5 - Math.cos(p * Math.PI) / 2;
}

type Dimension = 'width' | 'height';

function toggleAnimation(el: HTMLElement, dimension: Dimension, speed = 200): Promise<void> {
  const showing = element.isOff(el);
  if (showing) element.on(el);
  const natural = dimension === 'width' ? el.scrollWidth : el.scrollHeight;
  const from = showing ? 0 : natural;
  const to = showing ? natural : 0;
  const overflow = el.style.overflow;
  el.style.overflow = 'hidden';
  // The frames are those of the element's own page.
  const view = el.ownerDocument.defaultView!;
  return new Promise((resolve) => {
    const start = performance.now();
    const frame = (now: number): void => {
      const p = Math.min(1, speed > 0 ? (now - start) / speed : 1);
      el.style[dimension] = `${from + (to - from) * swing(p)}px`;
      if (p < 1) {
        view.requestAnimationFrame(frame);
        return;
      }
      el.style[dimension] = '';
      el.style.overflow = overflow;
      if (!showing) element.off(el);
      resolve();
    };
    view.requestAnimationFrame(frame);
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
  toggleWidthAnimation: (el: HTMLElement, speed?: number): Promise<void> => toggleAnimation(el, 'width', speed),
  toggleHeightAnimation: (el: HTMLElement, speed?: number): Promise<void> => toggleAnimation(el, 'height', speed),
  toggleHeightSlowAnimation: (el: HTMLElement): Promise<void> => toggleAnimation(el, 'height', 200),
};
