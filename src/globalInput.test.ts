import { describe, expect, it } from 'vitest';
import { installGlobalInput } from './globalInput.ts';

describe('global input', () => {
  it('closes the keyboard when Enter is pressed in a text field', () => {
    installGlobalInput(document);
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(document.activeElement).not.toBe(input);
  });
});
