import { beforeEach, describe, expect, it } from 'vitest';
import { installSkeleton } from '../../../../test/fakes/skeleton.ts';
import { findSections, OverlayState } from './context.ts';
import { keepFocusInDialogs } from './dialogFocus.ts';

const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('keepFocusInDialogs', () => {
  let overlay: OverlayState;
  let sections: ReturnType<typeof findSections>;
  const wrapper = () => document.querySelector<HTMLElement>('.page-wrapper')!;

  beforeEach(() => {
    installSkeleton();
    sections = findSections(document);
    sections.pages.innerHTML = '<button id="opener">Open</button>';
    overlay = new OverlayState(sections.overlay, { setTimeout: (callback, ms) => setTimeout(callback, ms) });
    keepFocusInDialogs(sections, overlay, wrapper());
    document.getElementById('opener')!.focus();
  });

  const showDialog = (buttons: string[]) => {
    sections.dialog.innerHTML = `<div role="dialog">${buttons.map((id) => `<button id="${id}">${id}</button>`).join('')}</div>`;
    overlay.add('dialog');
  };

  it('moves focus into the dialog, keeps Tab inside and gives it back on close', () => {
    showDialog(['cancel-btn', 'ok-btn']);
    expect(document.activeElement?.id).toBe('cancel-btn');
    expect(wrapper().hasAttribute('inert')).toBe(true);
    (document.getElementById('ok-btn') as HTMLElement).focus();
    expect(tab()).toBe(true);
    expect(document.activeElement?.id).toBe('cancel-btn');
    expect(tab(true)).toBe(true);
    expect(document.activeElement?.id).toBe('ok-btn');
    expect(tab(true)).toBe(false);

    overlay.remove('dialog');
    expect(wrapper().hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('opener');
  });

  it('takes the focus only once a delayed dialog shows, and for a dialog that replaces another', () => {
    showDialog([]);
    overlay.remove('dialog');
    overlay.add('dialog-delay');
    sections.dialog.innerHTML = '<div role="dialog"><button id="geo-cancel">Cancel</button></div>';
    expect(document.activeElement?.id).toBe('opener');
    overlay.add('dialog');
    expect(document.activeElement?.id).toBe('geo-cancel');
    showDialog(['ok-btn']);
    expect(document.activeElement?.id).toBe('ok-btn');
    overlay.remove('dialog-delay');
    overlay.remove('dialog');
    expect(document.activeElement?.id).toBe('opener');
  });
});
