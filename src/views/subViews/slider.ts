/**
 * A carousel on the browser's own scroll snapping: the element scrolls sideways one slide per
 * view, so a finger swipes it natively; a mouse drags it, `next`/`prev` slide it, and it turns
 * by itself every `interval` while playing and nobody is touching, dragging, pointing at or
 * keyboard-focusing it. It loops: a copy of the last slide stands before the first and a copy of
 * the first after the last, and once a move lands on a copy the scroll jumps, unseen, to the
 * slide it copies. Only the slide on show is exposed to assistive technology.
 */
import '../../styles/slider.css';
import type { TimerHandle, Timers } from '../../storages/context.ts';

/**
 * How long a scroll must stay quiet before it counts as finished, where the browser tells no
 * end of scrolling, or when a move or a touch turned out to scroll nothing at all.
 */
export const SETTLE_MS = 300;
/** The share of a slide's width a mouse must drag for the slider to move on. */
const DRAG_STEP = 0.15;

const CLONE = 'slider-clone';
const DRAGGING = 'dragging';

/** What stops the automatic turn for a while, without switching it off. */
export type Hold = 'touch' | 'drag' | 'hover' | 'focus' | 'covered';

export interface SliderOptions {
  timers: Timers;
  interval: number;
  /** Whether it starts turning by itself. */
  playing: boolean;
  /** Told the index of the slide on show whenever it changes. */
  onChange?(index: number): void;
}

export interface Slider {
  next(): void;
  prev(): void;
  /** Switches the automatic turn on or off. */
  play(on: boolean): void;
  hold(reason: Hold): void;
  release(reason: Hold): void;
  /** Removes the copies and every listener, and stops the turn. */
  destroy(): void;
}

const reducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** `track` holds the slides as its children; it is made the scroller. */
export function createSlider(track: HTMLElement, options: SliderOptions): Slider {
  const { timers } = options;
  const slides = [...track.children] as HTMLElement[];
  const count = slides.length;
  const copy = (slide: HTMLElement): HTMLElement => {
    const clone = slide.cloneNode(true) as HTMLElement;
    clone.classList.add(CLONE);
    clone.removeAttribute('id');
    clone.setAttribute('aria-hidden', 'true');
    clone.inert = true;
    return clone;
  };
  const clones = count > 1 ? [copy(slides[count - 1]!), copy(slides[0]!)] : [];
  if (clones.length) {
    track.prepend(clones[0]!);
    track.append(clones[1]!);
  }
  track.classList.add('slider');

  // Positions count the copies: 0 is the copy of the last slide, 1..count the slides themselves.
  const first = clones.length ? 1 : 0;
  let position = first;
  let index = 0;
  let playing = options.playing;
  let moving = false;
  const holds = new Set<Hold>();
  let turnTimer: TimerHandle;
  let settleTimer: TimerHandle;
  let drag: { pointerId: number; x: number; left: number; from: number } | undefined;

  // Not `clientWidth`, which is rounded: a slide can be a fraction of a pixel wide.
  const width = (): number => track.getBoundingClientRect().width;
  const indexAt = (p: number): number => (((p - first) % count) + count) % count;
  const twin = (p: number): number => (p < first ? count : p > count ? first : p);

  const show = (i: number): void => {
    if (i === index) return;
    index = i;
    mark();
    options.onChange?.(i);
  };
  const mark = (): void => {
    slides.forEach((slide, i) => {
      slide.setAttribute('aria-hidden', String(i !== index));
      slide.inert = i !== index;
    });
  };

  const stopTurn = (): void => {
    if (turnTimer !== undefined) timers.clearTimeout(turnTimer);
    turnTimer = undefined;
  };
  /** Counts the interval afresh, so a slide always stays its full time after any move. */
  const armTurn = (): void => {
    stopTurn();
    if (playing && holds.size === 0 && count > 1) turnTimer = timers.setTimeout(() => go(1), options.interval);
  };
  const armSettle = (): void => {
    if (settleTimer !== undefined) timers.clearTimeout(settleTimer);
    settleTimer = timers.setTimeout(settle, SETTLE_MS);
  };

  const scrollTo = (p: number, smooth: boolean): void => {
    const left = p * width();
    if (smooth && !reducedMotion()) track.scrollTo({ left, behavior: 'smooth' });
    else track.scrollLeft = left;
  };

  /** Where a scroll has come to rest: off a copy, and the turn counted from here. */
  function settle(): void {
    if (settleTimer !== undefined) timers.clearTimeout(settleTimer);
    settleTimer = undefined;
    if (holds.has('touch') || drag) return;
    const w = width();
    if (w) position = Math.round(track.scrollLeft / w);
    moving = false;
    track.classList.remove(DRAGGING);
    const real = twin(position);
    if (real !== position) {
      position = real;
      scrollTo(real, false);
    }
    show(indexAt(position));
    armTurn();
  }

  function go(step: number): void {
    if (count < 2) return;
    stopTurn();
    // A move asked for while the last one is still on a copy starts from the slide it copies.
    const real = twin(position);
    if (real !== position) {
      track.scrollLeft += (real - position) * width();
      position = real;
    }
    position += step;
    moving = true;
    show(indexAt(position));
    scrollTo(position, true);
    // Settles even when nothing scrolls (the slider not laid out); a scroll puts it off.
    armSettle();
  }

  const endsScrolling = 'onscrollend' in track.ownerDocument.defaultView!;
  const onScroll = (): void => {
    if (settleTimer !== undefined && endsScrolling) {
      timers.clearTimeout(settleTimer);
      settleTimer = undefined;
    } else if (!endsScrolling) armSettle();
    // A finger or the mouse moving it shows each slide as it passes the middle.
    const w = width();
    if (!moving && w) show(indexAt(Math.round(track.scrollLeft / w)));
  };

  const hold = (reason: Hold): void => {
    holds.add(reason);
    stopTurn();
  };
  const release = (reason: Hold): void => {
    if (!holds.delete(reason)) return;
    if (!moving && !drag && settleTimer === undefined) armTurn();
  };

  const onTouchStart = (): void => {
    moving = false;
    hold('touch');
  };
  const onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length) return;
    holds.delete('touch');
    // The snap after the finger lifts scrolls on; a touch that scrolled nothing settles here.
    armSettle();
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || count < 2) return;
    drag = { pointerId: event.pointerId, x: event.clientX, left: track.scrollLeft, from: twin(position) };
    moving = false;
    track.setPointerCapture?.(event.pointerId);
    track.classList.add(DRAGGING);
    hold('drag');
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (drag?.pointerId === event.pointerId) track.scrollLeft = drag.left - (event.clientX - drag.x);
  };
  const onPointerUp = (event: PointerEvent): void => {
    if (drag?.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    // A drag the browser called off goes back to where it began.
    const step = event.type === 'pointerup' && Math.abs(dx) > width() * DRAG_STEP ? -Math.sign(dx) : 0;
    position = drag.from;
    drag = undefined;
    holds.delete('drag');
    go(step);
  };
  const onPointerEnter = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') hold('hover');
  };
  const onPointerLeave = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') release('hover');
  };
  // Focus from the keyboard holds it while it is read; a tap or a click that focuses it does not.
  const onFocusIn = (): void => {
    if (track.matches(':focus-visible')) hold('focus');
  };
  const onFocusOut = (): void => release('focus');

  const listeners: [string, EventListener][] = [
    ['scroll', onScroll],
    ['scrollend', settle],
    ['touchstart', onTouchStart as EventListener],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchEnd as EventListener],
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['pointerenter', onPointerEnter as EventListener],
    ['pointerleave', onPointerLeave as EventListener],
    ['focusin', onFocusIn],
    ['focusout', onFocusOut],
  ];
  for (const [type, listener] of listeners) track.addEventListener(type, listener, { passive: true });

  // A new size (a turned phone, a resized window) keeps the slide on show in place.
  const resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (!moving && !drag && !holds.has('touch')) scrollTo(position, false);
        })
      : undefined;
  resized?.observe(track);

  mark();
  options.onChange?.(index);
  // The size observer's first call puts the first slide on show, after the layout of the next
  // frame; reading the width here would force that layout now, in the task that built the page.
  if (!resized) scrollTo(position, false);
  armTurn();

  return {
    next: () => go(1),
    prev: () => go(-1),
    play(on) {
      playing = on;
      if (on) armTurn();
      else stopTurn();
    },
    hold,
    release,
    destroy() {
      stopTurn();
      if (settleTimer !== undefined) timers.clearTimeout(settleTimer);
      settleTimer = undefined;
      for (const [type, listener] of listeners) track.removeEventListener(type, listener);
      resized?.disconnect();
      for (const clone of clones) clone.remove();
      track.classList.remove('slider', DRAGGING);
    },
  };
}
