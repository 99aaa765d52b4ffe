import { describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../test/fakes/input.ts';
import { bindControls } from './controls.ts';

function setup() {
  document.body.innerHTML = '<div id="root"><button id="go"><span class="inner">Go</span></button><input id="box" type="checkbox" /></div>';
  const root = document.getElementById('root')!;
  const end = vi.fn();
  const start = vi.fn();
  bindControls(root, { '#go': { look: 'green', start, end } });
  return { root, go: document.getElementById('go')!, box: document.getElementById('box') as HTMLInputElement, start, end };
}

describe('bindControls', () => {
  it('shows the press look from touch start to touch end and acts on the end, once per tap', () => {
    const { go, start, end } = setup();
    pointer(go.querySelector('.inner')!, 'pointerdown');
    expect(start).toHaveBeenCalledTimes(1);
    expect(go.classList.contains('btn-green-clicked')).toBe(true);
    pointer(go, 'pointerup');
    pointer(go, 'pointerup');
    expect(go.classList.contains('btn-green-clicked')).toBe(false);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('runs the same handlers for the mouse', () => {
    const { go, end } = setup();
    pointer(go, 'pointerdown', 'mouse');
    pointer(go, 'pointerup', 'mouse');
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('ends the look without acting when the touch is taken over by a scroll', () => {
    const { go, end } = setup();
    pointer(go, 'pointerdown');
    pointer(go, 'pointercancel');
    pointer(go, 'pointerup');
    expect(go.classList.contains('btn-green-clicked')).toBe(false);
    expect(end).not.toHaveBeenCalled();
  });

  it('takes the next press after a control that acted on touch start was taken off the page', () => {
    document.body.innerHTML = '<div id="root"><button id="go">Go</button></div><p id="elsewhere"></p>';
    const root = document.getElementById('root')!;
    const start = vi.fn(() => root.replaceChildren(Object.assign(document.createElement('button'), { id: 'go' })));
    bindControls(root, { '#go': { start } });
    pointer(root.querySelector('#go')!, 'pointerdown');
    // The lift comes where the finger now is, outside the bar.
    pointer(document.getElementById('elsewhere')!, 'pointerup');
    pointer(root.querySelector('#go')!, 'pointerdown');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('drops only the click the web view makes up for a handled tap', () => {
    const { go, box } = setup();
    pointer(go, 'pointerdown');
    pointer(go, 'pointerup');
    box.click();
    expect(box.checked).toBe(false);
    box.click();
    expect(box.checked).toBe(true);
  });

  it.each([
    ['cancelled by a scroll', (go: Element) => pointer(go, 'pointercancel')],
    ['moved away before the release', (go: Element) => {
      pointer(go, 'pointermove', 'touch', { clientY: 140 });
      pointer(go, 'pointerup', 'touch', { clientY: 140 });
    }],
  ])('a press %s leaves no guard: the next tap on a checkbox ticks it', (_, finish) => {
    const { go, box } = setup();
    pointer(go, 'pointerdown');
    finish(go);
    box.click();
    expect(box.checked).toBe(true);
  });

  const key = (el: Element, type: 'keydown' | 'keyup', k: string, repeat = false) =>
    el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, repeat }));

  it('presses a focused control with Enter at once and with Space when the key comes up', () => {
    const { go, start, end } = setup();
    go.focus();
    expect(key(go, 'keydown', 'Enter')).toBe(false);
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([1, 1]);
    expect(go.classList.contains('btn-green-clicked')).toBe(false);

    key(go, 'keydown', ' ');
    key(go, 'keydown', ' ', true);
    expect(go.classList.contains('btn-green-clicked')).toBe(true);
    expect(end).toHaveBeenCalledTimes(1);
    key(go, 'keyup', ' ');
    expect(go.classList.contains('btn-green-clicked')).toBe(false);
    expect([start.mock.calls.length, end.mock.calls.length]).toEqual([2, 2]);
  });

  it('leaves other keys, fields and a Space press that loses the focus alone', () => {
    document.body.innerHTML = '<div id="root"><button id="go">Go</button><input id="name" class="go" /></div>';
    const root = document.getElementById('root')!;
    const end = vi.fn();
    bindControls(root, { '#go': { look: 'green', end }, '.go': { end } });
    const go = document.getElementById('go')!;
    const field = document.getElementById('name')!;
    key(go, 'keydown', 'a');
    expect(key(field, 'keydown', ' ')).toBe(true);
    key(field, 'keydown', 'Enter');
    key(go, 'keydown', ' ');
    go.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    key(go, 'keyup', ' ');
    expect(end).not.toHaveBeenCalled();
    expect(go.classList.contains('btn-green-clicked')).toBe(false);
  });
});
