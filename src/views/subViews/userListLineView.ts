/**
 * `UserListLineView`, one line of a partner list: the user list, the message list and the
 * tour's list build their lines with it. The line picks its template from the entry, owns a
 * `MediaPlayer` over its own element for the toggle layout (made on the first touch of the
 * toggle), and knows where a tap on it leads. The list that holds the lines makes sure only one
 * plays, draws the first screenful at once and the rest in later tasks, and keeps its lines when
 * the service sends the same entries again (see `createLineList`).
 */
import { render } from 'lit-html';
import type { ControlHandlers, Controls } from '../../controllers/helpers/controls.ts';
import { pressLookClass } from '../../controllers/helpers/controls.ts';
import type { TimerHandle } from '../../storages/context.ts';
import type { UserListEntry } from '../../storages/types.ts';
import { lineTemplate, type LineTemplate } from '../../templates/subViews/userListLine.ts';
import { MediaPlayer, type PlayerContext } from './mediaPlayer.ts';

export type IdKey = 'id' | 'contactId';

/** The template of a member's list line, by the order of precedence of the kinds of entry. */
export function chooseTemplate(entry: UserListEntry): LineTemplate {
  if (entry.invited) return entry.id ? 'userListLineInvitedSigned' : 'userListLineInvited';
  return entry.distanceText ? 'userListLine' : 'messageListLine';
}

export class UserListLineView {
  readonly el: HTMLElement;
  /** Set by the list: called when the user starts this line's voice. */
  onBeforePlay: (line: UserListLineView) => void = () => {};
  private ownPlayer: MediaPlayer | undefined;

  constructor(
    readonly entry: UserListEntry,
    private readonly detailsRoute: string,
    private readonly idKey: IdKey,
    private readonly ctx: PlayerContext,
    private readonly template: LineTemplate = chooseTemplate(entry),
  ) {
    this.el = ctx.doc.createElement('li');
    this.el.className = 'user-list__item';
  }

  /** Most lines of a list are never played, so a line makes its player when first asked for it. */
  get player(): MediaPlayer {
    if (!this.ownPlayer) {
      this.ownPlayer = new MediaPlayer(this.el, this.ctx);
      this.ownPlayer.onBeforePlayMedia = () => this.onBeforePlay(this);
      this.reInitPlayer();
    }
    return this.ownPlayer;
  }

  get canPlay(): boolean {
    return !!this.entry.mediaUrl && this.template !== 'userListLineInvited';
  }

  /** The fragment a tap on the line opens, or nothing for an invitation to someone without an account. */
  get detailsFragment(): string | undefined {
    const id = this.entry[this.idKey];
    if (this.template === 'userListLineInvited' || !id) return undefined;
    return `${this.detailsRoute}/${encodeURIComponent(id)}`;
  }

  /** True while the line's toggle shows stop: playing or loading. */
  get isPlaying(): boolean {
    return !!this.el.querySelector('.play-stop-btn.voice-toggle--stop');
  }

  render(): HTMLElement {
    render(lineTemplate(this.ctx.language.LNG, this.entry, this.template, this.canPlay), this.el);
    if (this.ownPlayer) this.reInitPlayer();
    return this.el;
  }

  reInitPlayer(): void {
    this.player.initPlayer(this.canPlay ? (this.entry.mediaUrl ?? '') : '');
  }

  stop(): void {
    this.ownPlayer?.btnPlayStopClickPlay();
  }

  /** Lets the line's voice go, when the line leaves its list. */
  release(): void {
    this.ownPlayer?.initPlayer('');
  }
}

/** Lines drawn in the task that receives the list: enough to fill the tallest phone screen. */
export const FIRST_LINES = 10;
/** Lines drawn in each later task, small enough to leave room for a frame between them. */
export const LATER_LINES = 5;

/** How far a finger may travel on a line before the touch counts as a scroll, not a tap. */
const TAP_SLOP_PX = 10;

/**
 * A control that opens something on a tap, with the dark press look; a finger that travels
 * (the list is being scrolled) drops the look and the tap.
 */
export function tapUnlessMoved(action: (control: HTMLElement) => void): ControlHandlers {
  let pressAt: { x: number; y: number } | undefined;
  let cancelled = false;
  return {
    look: 'darkGrey',
    start(event) {
      cancelled = false;
      pressAt = 'clientX' in event ? { x: event.clientX, y: event.clientY } : undefined;
    },
    move(event, control) {
      if (cancelled || !pressAt || Math.hypot(event.clientX - pressAt.x, event.clientY - pressAt.y) <= TAP_SLOP_PX) return;
      cancelled = true;
      control.classList.remove(pressLookClass.darkGrey);
    },
    end(_event, control) {
      if (!cancelled) action(control);
    },
  };
}

export interface LineListConfig {
  detailsRoute: string;
  idKey: IdKey;
  /** The one template of every line, for the tour's list; else chosen per entry. */
  template?: LineTemplate;
  /** Where the invite line leads. */
  inviteFragment?: string;
  navigate(fragment: string): void;
}

export interface LineList {
  /** The controls of every line, for the screen to merge into its own. */
  readonly controls: Controls;
  /**
   * Lets the old lines go and appends one new line per entry, in order, to `container`: the
   * first screenful at once, the rest in later tasks. The same entries again in the same
   * container keep the lines on show as they are.
   */
  fill(container: HTMLElement, entries: readonly UserListEntry[]): void;
  /** Stops the line that is playing or loading, if any. */
  stopPlaying(): void;
  readonly lines: readonly UserListLineView[];
}

/** The lines of one list: one plays at a time, and a tap opens a line unless it became a scroll. */
export function createLineList(ctx: PlayerContext, config: LineListConfig): LineList {
  let lines: UserListLineView[] = [];
  let shown: { container: HTMLElement; entries: string } | undefined;
  let later: TimerHandle = undefined;
  const byElement = new WeakMap<Element, UserListLineView>();
  const lineOf = (control: Element): UserListLineView | undefined => {
    const item = control.closest('.user-list__item');
    return item ? byElement.get(item) : undefined;
  };

  const stopPlaying = (): void => {
    for (const line of lines) if (line.isPlaying) line.stop();
  };

  const beforePlay = (line: UserListLineView): void => {
    stopPlaying();
    line.reInitPlayer();
  };

  const controls: Controls = {
    '.play-stop-btn': {
      start(event, control) {
        lineOf(control)?.player.controls['.play-stop-btn']!.start!(event, control);
      },
    },
    '.user-line__open': tapUnlessMoved((control) => {
      const fragment = control.classList.contains('invite-line') ? config.inviteFragment : lineOf(control)?.detailsFragment;
      if (fragment) config.navigate(fragment);
    }),
  };

  return {
    controls,
    get lines() {
      return lines;
    },
    stopPlaying,
    fill(container, entries) {
      const written = JSON.stringify(entries);
      if (shown?.container === container && shown.entries === written) return;
      shown = { container, entries: written };
      if (later !== undefined) ctx.timers.clearTimeout(later);
      later = undefined;
      stopPlaying();
      for (const old of lines) {
        old.release();
        old.el.remove();
      }
      lines = entries.map((entry) => {
        const line = new UserListLineView(entry, config.detailsRoute, config.idKey, ctx, config.template);
        line.onBeforePlay = beforePlay;
        byElement.set(line.el, line);
        return line;
      });
      const mine = lines;
      const draw = (from: number, count: number): void => {
        const part = mine.slice(from, from + count);
        container.append(...part.map((line) => line.render()));
        const next = from + count;
        later = next < mine.length ? ctx.timers.setTimeout(() => draw(next, LATER_LINES), 0) : undefined;
      };
      draw(0, FIRST_LINES);
    },
  };
}
