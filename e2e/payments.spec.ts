/*
 * Takes payments through the checkout dialog and checks which of two closing dialogs appears,
 * RECEIVED or FAILED. `openPayments` brings a chosen account to the Payments screen, and the tests
 * then pay, fail, close or retry from there. The checkout page sits in an iframe, so its texts and
 * links are reached through a frame locator. Failures of the server are switched on after the
 * screen has opened, so they strike the request under test and not the first load.
 */
import type { Page } from '@playwright/test';
import { DEMO, devcloud, expect, signedInPrefs, storePrefs, test } from './fixtures';

const RECEIVED = 'Payment received. It will show as paid once confirmed.';
const FAILED = 'Payment Failed. Error 3301';

async function openPayments(page: Page, who: 'activeBorrower' | 'newBorrower') {
  await storePrefs(page, signedInPrefs(who));
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transact' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Payments' }).click();
  return page.locator('[data-screen="Payments"]');
}

/**
 * A function rather than a constant, since the locator belongs to the page of the running test.
 */
const checkout = (page: Page) => page.getByRole('dialog', { name: 'Checkout' });

test('the borrower pays a pending payment, fails one and pays it on "Retry"', async ({ page }) => {
  const screen = await openPayments(page, 'activeBorrower');
  const cards = screen.getByRole('list', { name: 'Pending payments' }).getByRole('button');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('UGX 1,500,000');
  await expect(cards.nth(0)).toContainText('Loan processing fee');
  await expect(cards.nth(1)).toContainText('UGX 25,000');
  await expect(cards.nth(1)).toContainText(/Expires on \d\d\/\d\d\/\d{4}, \d\d:\d\d (AM|PM)/);

  await cards.nth(1).click();
  // The frame is looked up at each use, so this one locator also serves the checkouts opened
  // later, after the first iframe is gone.
  const frame = page.frameLocator('iframe[title="Checkout"]');
  await expect(frame.locator('#title')).toHaveText('Late payment fee');
  // The checkout shows the amount as it was sent, ungrouped and with its decimal, unlike the "UGX
  // 25,000" on the card.
  await expect(frame.locator('#amount')).toHaveText('UGX 25000.0');
  await frame.getByRole('link', { name: 'Pay' }).click();
  const received = page.getByRole('dialog', { name: RECEIVED });
  await expect(received).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  await received.getByRole('button', { name: 'Okay' }).click();
  // A received payment stays in the pending list: the dialog says it will show as paid once
  // confirmed.
  await expect(cards).toHaveCount(2);

  await cards.nth(0).click();
  await frame.getByRole('link', { name: 'Fail' }).click();
  const failed = page.getByRole('dialog', { name: FAILED });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Retry' }).click();
  // "Retry" must reopen the checkout for the payment that failed, so the title is checked before
  // paying.
  await expect(frame.locator('#title')).toHaveText('Loan processing fee');
  await frame.getByRole('link', { name: 'Pay' }).click();
  await expect(page.getByRole('dialog', { name: RECEIVED })).toBeVisible();

  const charges = await devcloud.charges();
  // Each opened checkout sends a charge, the failed one included, so the retried payment appears
  // twice. The amounts are compared as text, which is why "25000.0" keeps its decimal.
  expect(charges.map((c) => c.body.amount)).toEqual(['25000.0', '1500000', '1500000']);
  // Three different references mean that a retry does not reuse the one of the failed attempt.
  expect(new Set(charges.map((c) => c.body.tx_ref)).size).toBe(3);
  for (const c of charges) expect(c.body.tx_ref).toMatch(new RegExp(`^IOSRef-${DEMO.activeBorrower.id}-[0-9]+$`));
});

test('closing the checkout at once, or the back key on it, ends in the failure dialog', async ({ page }) => {
  const screen = await openPayments(page, 'activeBorrower');
  const cards = screen.getByRole('list', { name: 'Pending payments' }).getByRole('button');
  await cards.nth(0).click();
  await checkout(page).getByRole('button', { name: 'Close' }).click();
  const failed = page.getByRole('dialog', { name: FAILED });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Cancel' }).click();
  // The first dialog has to be gone, or the check after the second checkout could be met by it.
  await expect(failed).toHaveCount(0);

  await cards.nth(0).click();
  // The key is pressed once the checkout is up; earlier it would reach the Payments screen
  // instead.
  await expect(checkout(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(failed).toBeVisible();
  // The back key is used up by the checkout and must not close the screen beneath it as well.
  await expect(screen).toBeVisible();
});

test('a refused charge shows its toast, then the failure dialog', async ({ page }) => {
  const screen = await openPayments(page, 'activeBorrower');
  await devcloud.fail('POST', '/v3/sdkcheckout/payments');
  await screen.getByRole('list', { name: 'Pending payments' }).getByRole('button').nth(0).click();
  await expect(page.getByRole('alert')).toHaveText(/^Unable to process this transaction\./);
  await expect(page.getByRole('dialog', { name: FAILED })).toBeVisible();
});

test('a user with no payments sees the empty text and "Refresh Now"', async ({ page }) => {
  const screen = await openPayments(page, 'newBorrower');
  await expect(screen.getByText('Your pending payments will be listed here')).toBeVisible();
  // Set after the first load has succeeded. The next refresh meets the failure and the one after
  // it expects the list text again, so the failure has to cover a single request.
  await devcloud.fail('GET', '/data/PAYMENTS.json');
  await screen.getByRole('button', { name: 'Refresh Now' }).click();
  await expect(screen.getByText('Network Error')).toBeVisible();
  await screen.getByRole('button', { name: 'Refresh Now' }).click();
  await expect(screen.getByText('Your pending payments will be listed here')).toBeVisible();
});
