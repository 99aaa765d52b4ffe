/** What a finger does to the controls of a screen under test. */

/** A finger's press and lift on a control, as the phone reports them. */
export function tap(control: Element): void {
  for (const type of ['pointerdown', 'pointerup']) {
    control.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'touch', button: 0 }));
  }
}
