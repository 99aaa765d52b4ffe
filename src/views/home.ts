/**
 * The home screen of the very first start: four slogans sliding by themselves every 2 s in a
 * loop, and Start, which leads to the login or to the guests' tour. The slider can be paused
 * and moved with the arrow keys, and shows a screen reader only the slide on show.
 */
import 'keen-slider/keen-slider.min.css';
import '../styles/home.css';
import { render } from 'lit-html';
import type { KeenSliderInstance } from 'keen-slider';
import KeenSlider from 'keen-slider';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { LNG } from '../helpers/language.ts';
import type { TimerHandle, Timers } from '../storages/context.ts';
import { readKey } from '../storages/localStorage.ts';
import homeTemplate from '../templates/home.ts';
import { wayIn } from './splash.ts';

export const SLIDE_INTERVAL_MS = 2000;

/**
 * Moves the slider on by itself while `playing()`; a swipe restarts the count. `restart` is
 * called when playing is switched.
 */
function autoplay(timers: Timers, playing: () => boolean, handle: { restart?: () => void }): (slider: KeenSliderInstance) => void {
  return (slider) => {
    let timer: TimerHandle;
    const next = (): void => {
      timers.clearTimeout(timer);
      if (playing()) timer = timers.setTimeout(() => slider.next(), SLIDE_INTERVAL_MS);
    };
    handle.restart = next;
    slider.on('created', next);
    slider.on('animationEnded', next);
    slider.on('dragStarted', () => timers.clearTimeout(timer));
    slider.on('dragEnded', next);
    slider.on('destroyed', () => {
      timers.clearTimeout(timer);
      handle.restart = undefined;
    });
  };
}

export default function createHome(ctx: ScreenContext): Screen {
  const { nav } = ctx;
  const el = rootElement({ id: 'home' });
  let slider: KeenSliderInstance | undefined;
  let playing = true;
  const turning: { restart?: () => void } = {};

  const markSlide = (index: number): void => {
    el.querySelectorAll('.home-dots .dot').forEach((dot, i) => dot.classList.toggle('active', i === index));
    el.querySelectorAll('.home-slide').forEach((slide, i) => slide.setAttribute('aria-hidden', String(i !== index)));
  };

  const setPlaying = (value: boolean): void => {
    playing = value;
    const button = el.querySelector<HTMLElement>('#slider-pause-btn');
    button?.setAttribute('aria-label', LNG(playing ? 'Pause' : 'Play'));
    button?.classList.toggle('paused', !playing);
    // A turning slider would talk over everything; a paused one tells of each move.
    el.querySelector('.home-slider')?.setAttribute('aria-live', playing ? 'off' : 'polite');
    turning.restart?.();
  };

  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Moving by hand stops the automatic turn, so the slide stays while it is read.
    if (playing) setPlaying(false);
    if (event.key === 'ArrowLeft') slider?.prev();
    else slider?.next();
  };

  return {
    el,
    options: { header: false, footer: false, headerTitle: '', menu: false },
    controls: {
      '#login-btn': { look: 'green', end: () => nav.navigate(wayIn(readKey('intro', ctx))) },
      '#slider-pause-btn': { end: () => setPlaying(!playing) },
    },
    render() {
      slider?.destroy();
      slider = undefined;
      playing = true;
      render(homeTemplate({ onKey }), el);
    },
    painted() {
      const container = el.querySelector<HTMLElement>('.home-slider')!;
      slider = new KeenSlider(container, { loop: true, initial: 0, slideChanged: (s) => markSlide(s.track.details.rel) }, [
        autoplay(ctx.timers, () => playing, turning),
      ]);
      setPlaying(true);
      markSlide(0);
    },
    destroy() {
      slider?.destroy();
      slider = undefined;
    },
  };
}
