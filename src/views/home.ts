/**
 * The home screen of the very first start: four slogans sliding by themselves every 2 s in a
 * loop, and Start, which leads to the login or to the guests' tour. The slider can be paused
 * and moved with the arrow keys, a swipe or the mouse, and shows a screen reader only the slide
 * on show.
 */
import '../styles/home.css';
import { rootElement, type Screen } from '../controllers/helpers/view/screen.ts';
import type { ScreenContext } from '../controllers/helpers/view/screenContext.ts';
import { wayIn } from '../screenKit/wayIn.ts';
import { readKey } from '../storages/localStorage.ts';
import homeTemplate from '../templates/home.ts';
import { createSlider, type Slider } from './subViews/slider.ts';

export const SLIDE_INTERVAL_MS = 2000;

export default function createHome(ctx: ScreenContext): Screen {
  const { nav, doc } = ctx;
  const { LNG } = ctx.language;
  const el = rootElement(doc, { id: 'home' });
  let slider: Slider | undefined;
  let playing = true;

  const markDot = (index: number): void => {
    el.querySelectorAll('.home-dots .dot').forEach((dot, i) => dot.classList.toggle('active', i === index));
  };

  const setPlaying = (value: boolean): void => {
    playing = value;
    const button = el.querySelector<HTMLElement>('#slider-pause-btn');
    button?.setAttribute('aria-label', LNG(playing ? 'Pause' : 'Play'));
    button?.classList.toggle('paused', !playing);
    // A turning slider would talk over everything; a paused one tells of each move.
    el.querySelector('.home-slider')?.setAttribute('aria-live', playing ? 'off' : 'polite');
    slider?.play(playing);
  };

  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Moving by hand stops the automatic turn, so the slide stays while it is read.
    if (playing) setPlaying(false);
    if (event.key === 'ArrowLeft') slider?.prev();
    else slider?.next();
  };

  const stopSlider = (): void => {
    slider?.destroy();
    slider = undefined;
  };

  return {
    el,
    options: { header: false, footer: false, headerTitle: '', menu: false },
    controls: {
      '#login-btn': { look: 'green', end: () => nav.navigate(wayIn(readKey('intro', ctx))) },
      '#slider-pause-btn': { end: () => setPlaying(!playing) },
    },
    render() {
      stopSlider();
      // A new page on every visit, in the language of the moment; the old one goes with its listeners.
      el.replaceChildren(homeTemplate(LNG, { doc, onKey }));
    },
    painted() {
      slider = createSlider(el.querySelector<HTMLElement>('.home-slider')!, {
        timers: ctx.timers,
        interval: SLIDE_INTERVAL_MS,
        playing: true,
        onChange: markDot,
      });
      setPlaying(true);
    },
    // A dialog over home stops the turn until it closes.
    pause: () => slider?.hold('covered'),
    resume: () => slider?.release('covered'),
    destroy: stopSlider,
  };
}
