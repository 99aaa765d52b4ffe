/**
 * Keeps the keyboard with the dialog on show. When a dialog (or the action menu) comes up, the
 * page behind it becomes inert, focus moves to the dialog's first control and Tab cycles
 * within it; when the last one closes, the page is live again and focus goes back to the
 * control that had it, when that control is still on the page.
 */
import type { OverlayState, Sections } from './context.ts';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(within: HTMLElement): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled') && !el.closest('.hidden'));
}

/** `background` is what a dialog covers: the page wrapper with the header, pages and footer. */
export function keepFocusInDialogs(sections: Sections, overlay: OverlayState, background: HTMLElement | null): void {
  let opener: HTMLElement | undefined;
  let holding: HTMLElement | undefined;

  const visibleSection = (): HTMLElement | undefined => {
    if (overlay.has('actionMenu')) return sections.actionMenu;
    // A delayed dialog takes the keyboard only once it shows.
    if (overlay.has('dialog')) return sections.dialog;
    return undefined;
  };

  const hold = (section: HTMLElement): void => {
    const active = section.ownerDocument.activeElement;
    if (!holding) opener = active instanceof HTMLElement && !sections.overlay.contains(active) ? active : undefined;
    holding = section;
    background?.setAttribute('inert', '');
    // A dialog that replaced another in the same section takes the focus too.
    if (active instanceof HTMLElement && section.contains(active)) return;
    const first = focusables(section)[0];
    if (first) first.focus();
    else {
      const box = section.querySelector<HTMLElement>('[role="dialog"]') ?? section;
      box.tabIndex = -1;
      box.focus();
    }
  };

  const release = (): void => {
    holding = undefined;
    background?.removeAttribute('inert');
    const back = opener;
    opener = undefined;
    if (back?.isConnected && !back.closest('.hidden')) back.focus();
  };

  overlay.onChange(() => {
    const section = visibleSection();
    if (section) hold(section);
    else if (holding) release();
  });

  sections.overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || !holding) return;
    const list = focusables(holding);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const active = holding.ownerDocument.activeElement;
    const inside = active instanceof HTMLElement && holding.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  });
}
