/*
 * Drives the lending side of the app in a browser against a seeded request market. The long test
 * is one chain: it enters through a deal on Home, sorts the list, follows and unfollows requests,
 * empties the filtered list and reloads it, then opens a request with its gallery and schedule.
 * Later steps rely on the sort order and follow state left by earlier ones, so they can't be
 * reordered freely. The gate tests start from stored preferences instead and check that a borrower
 * and a pending applicant don't reach the lending screen.
 */
import type { Locator } from '@playwright/test';
import { devcloud, expect, pullToRefresh, readPrefs, signInAs, signedInPrefs, storePrefs, test } from './fixtures';

/**
 * When this variable is unset the screenshot steps are skipped; the assertions run either way.
 */
const shots = process.env.E2E_SHOTS_DIR;

/** The card of one borrower in the request list. */
const card = (lend: Locator, userName: string) => lend.getByRole('listitem').filter({ has: lend.page().getByRole('button', { name: new RegExp(`^${userName.replace('.', '\\.')} UGX`) }) });

test('the demo lender opens a deal, sorts, follows, filters the followed requests and studies one', async ({ page }) => {
  await devcloud.seed('lending market');
  await signInAs(page, 'activeLender');
  const home = page.locator('[data-page="Home"]');

  // 1. A deal tile: Lend opens, and the request with it.
  await home.getByRole('region', { name: 'Daily loan deals' }).getByRole('button', { name: /Peter\.Mq3/ }).click();
  // Locators are looked up again at each use, so this one also serves step 4, where a different
  // request is opened.
  const detail = page.locator('[data-screen="OpenLoan"]');
  await expect(detail.getByText('Peter.Mq3')).toBeVisible();
  await expect(detail.getByText('1.7% p.m')).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  const lend = page.locator('[data-screen="Lend"]');
  // The deal was opened from Home, yet Back must land on the lending list with the received
  // requests selected, not on Home.
  await expect(lend.getByRole('tab', { name: 'Requests Received' })).toHaveAttribute('aria-selected', 'true');
  if (shots) await page.screenshot({ path: `${shots}/lend-list.png` });

  // 2. Sort By.
  await lend.getByRole('button', { name: 'Sort By' }).click();
  const panel = lend.getByRole('region', { name: 'Sort By' });
  await expect(panel.getByRole('radio', { name: 'Latest' })).toHaveAttribute('aria-checked', 'true');
  await panel.getByRole('radio', { name: 'Largest Principal' }).click();
  await expect(panel).toBeHidden();
  // Checked against an array, this locator must match exactly that many cards in exactly that
  // order, so one assertion covers both the sorting and the size of the market.
  const names = lend.getByRole('listitem').locator('.ln-card-user');
  await expect(names).toHaveText(['Agnes.Na4', 'Florence.At5', 'Isaac.By1', 'Esther.Nb7', 'Grace.3D/', 'Peter.Mq3', 'Rose.Nw6', 'James.0jf', 'Brian.Ss2', 'Alex.Tu9']);

  // 3. Follow by the heart and by the menu; then only the followed, unfollow, pull, "Refresh Now".
  await card(lend, 'Esther.Nb7').getByRole('button', { name: 'Follow' }).click();
  await expect(page.getByRole('status')).toHaveText('Loan Request Added to Favorites');
  await lend.getByRole('button', { name: /^Brian\.Ss2 UGX/ }).click();
  await page.getByRole('menuitem', { name: 'Follow' }).click();
  // Looking for the text inside the status element keeps the check on this message, even if the
  // toast of the first follow is still on the page.
  await expect(page.getByRole('status').getByText('You are now watching this loan request')).toBeVisible({ timeout: 10_000 });
  // Back to the top of the list, where the bar with "Sort By" comes out again.
  await lend.getByRole('list', { name: 'Loan requests' }).evaluate((list) => list.parentElement!.scrollTo({ top: 0 }));
  await lend.getByRole('button', { name: 'Sort By' }).click();
  await panel.getByRole('radio', { name: 'Favourites' }).click();
  // Two names in the array mean exactly two cards: the other eight of the ten must be filtered
  // out, whether the follow came from the heart or from the menu.
  await expect(names).toHaveText(['Esther.Nb7', 'Brian.Ss2']);
  await card(lend, 'Esther.Nb7').getByRole('button', { name: 'Unfollow' }).click();
  await lend.getByRole('button', { name: /^Brian\.Ss2 UGX/ }).click();
  await page.getByRole('menuitem', { name: 'Unfollow' }).click();
  // Unfollowed cards stay until the next load.
  await expect(names).toHaveText(['Esther.Nb7', 'Brian.Ss2']);
  const list = lend.getByRole('list', { name: 'Loan requests' });
  // This reload applies the filter again. Both requests have been unfollowed by now, so the list
  // comes back empty.
  await pullToRefresh(page, list, '/data/REQUESTS.json');
  await expect(lend.getByText('No loan requests found!')).toBeVisible();
  // With no cards the sort bar is gone too, so "Refresh Now" is the way out of the filter that
  // this test takes.
  await expect(lend.getByRole('button', { name: 'Sort By' })).toBeHidden();
  if (shots) await page.screenshot({ path: `${shots}/lend-empty.png` });
  await lend.getByRole('button', { name: 'Refresh Now' }).click();
  await expect(names).toHaveCount(10);
  // Ten cards under "Favourites" with nothing followed would be impossible, so the refresh must
  // also reset the stored sort. The preferences are read once without retrying, hence after the
  // wait for the cards.
  expect((await readPrefs(page)).SORTBY).toBe('Latest');

  // 4. One request: its purpose, the pictures of a pledged asset, its schedule.
  await lend.getByRole('button', { name: /^Brian\.Ss2 UGX/ }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();
  await expect(detail.getByText('Brian.Ss2')).toBeVisible();
  await detail.getByRole('button', { name: /Purpose/ }).click();
  await expect(detail.getByText('Seeds', { exact: false })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'See Asset Images' })).toHaveCount(2);
  // Two buttons carry this name, and a click on a locator that matches two elements fails in
  // Playwright, so the first is picked explicitly.
  await detail.getByRole('button', { name: 'See Asset Images' }).first().click();
  const gallery = page.locator('[data-screen="Gallery"]');
  await expect(gallery).toBeVisible();
  await expect(gallery.getByText('Boxer motorcycle')).toBeVisible();
  await expect(gallery.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  await expect(gallery.getByLabel('Picture shown')).toHaveText('1/3');
  if (shots) await page.screenshot({ path: `${shots}/lend-gallery.png` });
  await gallery.getByRole('button', { name: 'Back' }).click();
  await detail.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.locator('[data-screen="ScheduleReduce"]')).toBeVisible();
});

test.describe('the lender gate', () => {
  test('the active borrower is offered the lender sign-up: "Later" goes back, "Lender Signup" opens the profile', async ({ page }) => {
    // The preferences have to be stored before the page loads, so that the app already finds a
    // signed-in account when it starts.
    await storePrefs(page, signedInPrefs('activeBorrower'));
    await page.goto('/');
    const home = page.locator('[data-page="Home"]');
    const gate = page.getByRole('dialog', { name: 'Your account is not registered for lending! Complete lender signup to start lending.' });
    await home.getByRole('button', { name: 'SEE MORE DEALS >' }).click({ timeout: 10_000 });
    await expect(gate).toBeVisible();
    await gate.getByRole('button', { name: 'Later' }).click();
    // A count of zero is stricter than hidden: the lending screen may not even sit in the page
    // behind Home.
    await expect(page.locator('[data-screen="Lend"]')).toHaveCount(0);
    // The second tap shows that "Later" settles nothing for good: the same gate comes up again.
    await home.getByRole('button', { name: 'SEE MORE DEALS >' }).click();
    await gate.getByRole('button', { name: 'Lender Signup' }).click();
    await expect(page.locator('[data-screen="MyAccount"]')).toBeVisible();
    await expect(page.locator('[data-screen="Lend"]')).toHaveCount(0);
  });

  test('an applicant under review is told to wait; "OKAY" goes back', async ({ page }) => {
    await storePrefs(page, signedInPrefs('pendingLender'));
    await page.goto('/');
    const home = page.locator('[data-page="Home"]');
    await home.getByRole('button', { name: 'SEE MORE DEALS >' }).click({ timeout: 10_000 });
    const gate = page.getByRole('dialog', { name: 'We received your application as a lender, please wait, we shall contact you shortly through your inbox!' });
    await expect(gate).toBeVisible();
    await gate.getByRole('button', { name: 'OKAY' }).click();
    await expect(page.locator('[data-screen="Lend"]')).toHaveCount(0);
    await expect(home).toBeVisible();
  });
});
