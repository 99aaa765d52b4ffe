/** Steps of the keyboard-only journeys: moving the focus by key, and checking that it shows. */
import { expect, type Locator, type Page } from '@playwright/test';

/** Presses `key` (Tab by default) until `target` has the focus; fails when it never comes within `presses`. */
export async function tabTo(page: Page, target: Locator, key = 'Tab', presses = 25): Promise<void> {
  for (let i = 0; i < presses; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** The focus ring is drawn: an outline or a shadow that is not "none". */
export async function expectVisibleFocus(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  const ring = await control.evaluate((el) => {
    const style = getComputedStyle(el);
    return (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') || style.boxShadow !== 'none';
  });
  expect(ring, 'a focus ring').toBe(true);
}
