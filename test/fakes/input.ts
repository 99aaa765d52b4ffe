/** What a finger (or a mouse) does to the controls of a screen under test. */

/** One pointer event of the kind `type` ("pointerdown", "pointermove", ...) on `el`, `at` a point. */
export function pointer(el: Element, type: string, pointerType = 'touch', at: { clientX?: number; clientY?: number } = {}): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType, button: 0, ...at }));
}

/** A finger's press and lift on a control, as the phone reports them. */
export function tap(control: Element): void {
  pointer(control, 'pointerdown');
  pointer(control, 'pointerup');
}
