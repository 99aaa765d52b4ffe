/**
 * Steps the entry and account journeys share: pressing a control the way the project's person
 * does (a finger on the phone, the mouse on the desktop), waiting for a screen, the fragments a
 * page went through, and creating an account through the registration form.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CLICK_GUARD_MS } from '../src/controllers/helpers/clickGuard.ts';

export const PASSWORD = 'Pass-word-42';
/** The journey's clock and the page's are read apart; this much more keeps the wait past the window. */
const CLOCK_MARGIN_MS = 50;

/** Waits for the mark a screen leaves once it is on show. */
export const placed = (page: Page, screen: string) =>
  page.waitForFunction((name) => performance.getEntriesByName(`screen:${name}`).length > 0, screen);

/** Whether the screen has been on show, without waiting. */
export const isPlaced = (page: Page, screen: string) =>
  page.evaluate((name) => performance.getEntriesByName(`screen:${name}`).length > 0, screen);

/**
 * After a tap on a control the shell drops the browser's clicks for a moment (the ghost click of
 * that tap); a person's next tap comes later than that, and so does the journey's.
 */
export const waitOutClickGuard = (page: Page) => page.waitForTimeout(CLICK_GUARD_MS + CLOCK_MARGIN_MS);

export async function press(control: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await control.tap();
  else await control.click();
}

/**
 * A press where the control is drawn, as a finger lands: at the middle of its box, on whatever
 * lies on top there, without waiting for the control to be the one hit.
 */
export async function pressAt(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (test.info().project.use.hasTouch) await control.page().touchscreen.tap(x, y);
  else await control.page().mouse.click(x, y);
}

/** A fresh e-mail per journey and project: the journeys share one database. */
export function freshEmail(label: string): string {
  return `${label}-${test.info().project.name}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.org`;
}

/** Records every fragment the page goes through, from its first load on. */
export async function recordFragments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [location.hash];
    (window as unknown as { __fragments: string[] }).__fragments = seen;
    window.addEventListener('hashchange', () => seen.push(location.hash));
  });
}

export const fragments = (page: Page) => page.evaluate(() => (window as unknown as { __fragments: string[] }).__fragments);

export async function waitForFragment(page: Page, fragment: string): Promise<void> {
  await expect.poll(() => fragments(page)).toContain(fragment);
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

export async function storedLogin(page: Page): Promise<Record<string, unknown> | null> {
  const text = await stored(page, 'account');
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

const SCREENS_DIR = process.env.SCREENS_DIR ?? 'test-results/screens';

/** A screenshot named after the screen; the desktop's carry the project's name. */
export async function shoot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  const file = project === 'phone' ? name : `${name}-${project}`;
  await page.screenshot({ path: `${SCREENS_DIR}/${file}.png`, animations: 'disabled' });
}

export const alert = (page: Page) => page.locator('#dialog .alert');

export async function closeAlert(page: Page): Promise<void> {
  await press(alert(page).locator('#ok-btn'));
  await expect(page.locator('#overlay')).toBeHidden();
}

/** Fills the registration form on show and signs up; the "Account created" alert is left open. */
export async function fillAndSignUp(page: Page, email: string, dob = '1990-05-17'): Promise<void> {
  const form = page.locator('#registration');
  await expect(form.locator('#country option').first()).toBeAttached();
  await form.locator('#login-id-text').fill(email);
  // Focused rather than tapped: a tap also opens the browser's own date chooser, which would
  // take the next tap.
  await form.locator('#dob-text').focus();
  await expect(form.locator('#dob-text')).toHaveAttribute('type', 'date');
  await form.locator('#dob-text').fill(dob);
  await form.locator('#password-text').fill(PASSWORD);
  await waitOutClickGuard(form.page());
  await press(form.locator('.terms-row .check-box'));
  await expect(form.locator('#terms-checkbox')).toBeChecked();
  await press(form.locator('#sign-up-btn'));
  await expect(alert(page).locator('#description')).toHaveText('Account created');
}

/**
 * From a fresh page: the login screen, "Create an account", the form, "Account created" and its
 * OK, which logs the account in. Resolves once the login record is stored.
 */
export async function createAccount(page: Page, email: string, dob?: string): Promise<Record<string, unknown>> {
  await page.goto('/#login');
  await placed(page, 'login');
  await press(page.locator('#registration-btn'));
  await placed(page, 'registration');
  await fillAndSignUp(page, email, dob);
  await closeAlert(page);
  await expect.poll(() => storedLogin(page)).not.toBeNull();
  return (await storedLogin(page))!;
}

/** Logs in from the login screen on show. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('#login');
  await login.locator('#login-id-text').fill(email);
  await login.locator('#password-text').fill(password);
  await press(login.locator('#login-btn'));
}
