/**
 * A member's membership pages and invitations in a real browser against the development
 * service: the levels panel, both histories, an invitation that lands in the service's outbox,
 * an empty form refused by the service, and a visitor's invitation sent without identity.
 */
import { expect, test } from '@playwright/test';
import { alert, closeAlert, createAccount, fragments, freshEmail, placed, press, recordFragments, shoot, waitForFragment } from './accountSteps.ts';
import { outboxFor } from './serviceSteps.ts';

test('a member opens the membership, folds its panel, and reads both histories', async ({ page }) => {
  await createAccount(page, freshEmail('member'));
  await page.goto('/#systempreferences');
  await placed(page, 'systemPreferences');
  await press(page.locator('#systemPreferences #membership-btn'));
  await placed(page, 'membershipList');
  const screen = page.locator('#membershiplist');
  await expect(page.locator('#header #title')).toHaveText('Membership Info');
  await expect(screen.locator('.membership-level-name')).toHaveText('Bronze');
  await expect(screen.getByRole('radio', { name: /Diamond/ })).toBeDisabled();
  await expect(screen.getByRole('radio', { name: /Bronze/ })).toBeChecked();
  await shoot(page, 'membership');

  const link = screen.locator('#subscription-link');
  const panel = screen.locator('#subscription-div');
  await press(link);
  await expect(panel).toBeHidden();
  await expect(link).toHaveAttribute('aria-expanded', 'false');
  await press(link);
  await expect(panel).toBeVisible();

  await press(screen.locator('#payment-history-btn'));
  await placed(page, 'paymentHistory');
  await expect(page.locator('#paymenthistory')).toContainText('No payments yet');
  await shoot(page, 'payment-history');

  await page.goBack();
  await expect(screen).toBeVisible();
  await press(screen.locator('#usage-btn'));
  await placed(page, 'usageStatistics');
  // A new account has had no dates: this month, with nothing in it.
  await expect(page.locator('#usagestatistics .history-line')).toHaveCount(1);
  await expect(page.locator('#usagestatistics .history-line')).toContainText(/wow\s*0\s*\/\s*in\s*0\s*\/\s*out\s*0/);
  await shoot(page, 'usage-statistics');
});

test('a member’s empty invitation is refused by the service and kept; a filled one reaches the outbox', async ({ page }) => {
  await recordFragments(page);
  await createAccount(page, freshEmail('inviter'));
  await page.goto('/#systempreferences');
  await placed(page, 'systemPreferences');
  await press(page.locator('#systemPreferences #invite-btn'));
  await placed(page, 'invite');
  const form = page.locator('#invite');
  await expect(page.locator('#header #title')).toHaveText('Email Invitation');
  await expect(form.locator('#your-name')).toBeHidden();

  await press(form.locator('#send-btn'));
  await expect(alert(page).locator('#description')).not.toHaveText(/^\s*$/);
  await shoot(page, 'invite-refused');
  await closeAlert(page);
  await expect(form).toBeVisible();
  expect((await fragments(page)).at(-1)).toBe('#invite');

  const friend = freshEmail('friend');
  await form.locator('#name-text').fill('Anna');
  await form.locator('#email-text').fill(friend);
  await shoot(page, 'invite');
  await press(form.locator('#send-btn'));
  await waitForFragment(page, '#userlist');
  expect(outboxFor(friend)).toHaveLength(1);
  expect(outboxFor(friend)[0]!.body).toContain('Anna');
  // A short word that it worked, which takes no tap.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText(`Invitation sent to ${friend}`);
  await shoot(page, 'invite-sent-note');
});

test('a visitor’s invitation goes without identity and ends on the guests’ user list', async ({ page }) => {
  await recordFragments(page);
  await page.goto('/#introinvite');
  await placed(page, 'introInvite');
  const form = page.locator('#introinvite');
  const friend = freshEmail('guest-friend');
  await form.locator('#name-text').fill('Boris');
  await form.locator('#email-text').fill(friend);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/invites/createNew'));
  await press(form.locator('#send-btn'));
  const headers = (await sent).headers();
  expect([headers['dravelion-client-id'] ?? '', headers['dravelion-authorization-key'] ?? '']).toEqual(['', '']);
  expect((await sent).postDataJSON()).toEqual({ name: 'Boris', email: friend, yourName: 'User' });
  await waitForFragment(page, '#introuserlist');
  expect(outboxFor(friend)).toHaveLength(1);
});
