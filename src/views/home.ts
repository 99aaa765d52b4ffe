/**
 * The home screen of the very first start: four slogans sliding by themselves every 2 s in a
 * loop, and Start, which leads to the login or to the guests' tour.
 */
import 'keen-slider/keen-slider.min.css';
import '../styles/home.css';
import { render } from 'lit-html';
import type { KeenSliderInstance } from 'keen-slider';
import KeenSlider from 'keen-slider';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import type { TimerHandle, Timers } from '../storages/context.ts';
import { readKey } from '../storages/localStorage.ts';
import homeTemplate from '../templates/home.ts';
import { wayIn } from './splash.ts';

export const SLIDE_INTERVAL_MS = 2000;

/** Moves the slider on by itself; a swipe restarts the count. */
function autoplay(timers: Timers): (slider: KeenSliderInstance) => void {
  return (slider) => {
    let timer: TimerHandle;
    const next = (): void => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => slider.next(), SLIDE_INTERVAL_MS);
    };
    slider.on('created', next);
    slider.on('animationEnded', next);
    slider.on('dragStarted', () => timers.clearTimeout(timer));
    slider.on('dragEnded', next);
    slider.on('destroyed', () => timers.clearTimeout(timer));
  };
}

export default function createHome(ctx: ScreenContext): Screen {
  const { nav } = ctx;
  const el = rootElement({ id: 'home' });
  let slider: KeenSliderInstance | undefined;

  const markDot = (index: number): void => {
    el.querySelectorAll('.home-dots .dot').forEach((dot, i) => dot.classList.toggle('active', i === index));
  };

  return {
    el,
    options: { header: false, footer: false, headerTitle: '', menu: false },
    controls: {
      '#login-btn': { look: 'green', end: () => nav.navigate(wayIn(readKey('intro', ctx))) },
    },
    render() {
      slider?.destroy();
      slider = undefined;
      render(homeTemplate(), el);
    },
    painted() {
      const container = el.querySelector<HTMLElement>('.home-slider')!;
      // The slider's touches are its own: the page neither scrolls nor sees them.
      for (const type of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup']) {
        container.addEventListener(type, (e) => e.stopPropagation());
      }
      slider = new KeenSlider(container, { loop: true, initial: 0, slideChanged: (s) => markDot(s.track.details.rel) }, [autoplay(ctx.timers)]);
      markDot(0);
    },
    destroy() {
      slider?.destroy();
      slider = undefined;
    },
  };
}
