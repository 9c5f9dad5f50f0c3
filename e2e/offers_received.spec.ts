/*
 * Follows a borrower who already has offers, from the transaction box to the Borrow screen, along
 * two exits: accepting one offer, or cancelling the request. Each test seeds its own scene first
 * and then opens the screen through `openBorrow`, so the lists load with that scene in place.
 * After the taps the tests read `devcloud` to see what became of the request, the rival offers,
 * the pledged assets and the inboxes. Both exits have to settle the lenders left without a deal.
 */
import { BORROWING } from '../devcloud/seed_borrowing';
import type { Page } from '@playwright/test';
import { DEMO, devcloud, expect, signedInPrefs, storePrefs, test } from './fixtures';
import { SEED_TRANSACTIONS } from '../devcloud/seed_transactions';

const shots = process.env.E2E_SHOTS_DIR;
/**
 * Does nothing unless the folder variable is set, so a run without screenshots checks the same
 * things.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};
const borrower = DEMO.activeBorrower;

/** The borrower's device, signed in earlier, opening "Borrow Money" from the transaction box. */
async function openBorrow(page: Page) {
  // UNAME is added after the spread, so it replaces a value of that name in the signed-in
  // preferences.
  await storePrefs(page, { ...signedInPrefs('activeBorrower'), UNAME: 'James.0jf' });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transact' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Borrow Money' }).click();
  // This is a locator and not a check: it does not wait for the screen, so callers find out
  // whether it opened at their first expectation.
  return page.locator('[data-screen="Borrow"]');
}

test('the borrower sees three offers, their schedules, and accepts the newest', async ({ page }) => {
  await devcloud.seed('offers received');
  const borrow = await openBorrow(page);
  const offers = borrow.getByRole('list', { name: 'Loan offers' }).getByRole('listitem');
  // Waiting for the count first lets the list finish loading before single cards are picked by
  // position.
  await expect(offers).toHaveCount(3);
  // The positions are part of the test: the newest offer stands first, and the steps below rely on
  // it, with index 0 for the declining balance offer and index 2 for the fixed rate one.
  await expect(offers.nth(0)).toContainText('Grace.0ac');
  await expect(offers.nth(0)).toContainText('UGX 900,000');
  await expect(offers.nth(0)).toContainText('12 months');
  await expect(offers.nth(0)).toContainText('1.7% p.m');
  await expect(offers.nth(1)).toContainText('Kato.L7q');
  await expect(offers.nth(2)).toContainText('UGX 600,000');
  await shot(page, 'borrow-loan-offers');
  // The Sort By panel holds no options; its arrow closes it.
  await borrow.getByRole('button', { name: 'Sort By', exact: true }).click();
  // `exact` is needed because a name is otherwise matched as a substring, and "Close Sort By"
  // contains "Sort By".
  await expect(borrow.getByRole('button', { name: 'Sort By', exact: true })).toHaveAttribute('aria-expanded', 'true');
  await shot(page, 'sort-by-open');
  await borrow.getByRole('button', { name: 'Close Sort By' }).click();
  await expect(borrow.getByRole('button', { name: 'Sort By', exact: true })).toHaveAttribute('aria-expanded', 'false');

  // The fixed rate offer's schedule.
  await offers.nth(2).getByRole('button').click();
  // The locator is looked up anew at each use, so it works whichever card opened the menu.
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'Accept Offer' })).toBeVisible();
  await shot(page, 'offer-card-menu');
  await menu.getByRole('menuitem', { name: 'Schedule' }).click();
  const fixed = page.getByRole('table', { name: 'Fixed Rate Method' });
  // A row's text is its cells run together: month 12, instalment 60,000 and balance 0 read as
  // "1260,0000". The anchors keep a longer row from matching.
  await expect(fixed.getByRole('row').filter({ hasText: /^1260,0000$/ })).toHaveCount(1);
  await expect(fixed.getByRole('row', { name: /Time 12 months/ })).toHaveCount(1);
  await expect(fixed.getByRole('columnheader')).toHaveText(['month #', 'Instalment', 'Balance']);
  await shot(page, 'schedule-fixed');
  await page.locator('[data-screen="ScheduleFixed"]').getByRole('button', { name: 'Back' }).click();

  // The newest offer's declining balance schedule.
  await offers.nth(0).getByRole('button').click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Schedule' }).click();
  const reduce = page.getByRole('table', { name: 'Declining Balance Method' });
  // The last month pays the remainder. The total of 992,736 less 2,736 leaves 990,000 for the
  // first eleven months, or 90,000 a month, and the total lies 92,736 above the 900,000 lent.
  await expect(reduce.getByRole('row', { name: '12 2,736 - - -' })).toHaveCount(1);
  await expect(reduce.getByRole('row', { name: 'Total Paid 992,736' })).toHaveCount(1);
  await shot(page, 'schedule-reduce');
  await page.locator('[data-screen="ScheduleReduce"]').getByRole('button', { name: 'Back' }).click();

  // Accepting it.
  await offers.nth(0).getByRole('button').click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Accept Offer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Would you like to accept this loan offer for UGX 900,000?' });
  await expect(confirm).toBeVisible();
  await shot(page, 'accept-confirm');
  await confirm.getByRole('button', { name: 'YES' }).click();
  const finished = page.getByRole('dialog', { name: 'Great! Thank you for accepting this offer, KZF shall contact you shortly to guide you through the final steps.' });
  await expect(finished).toBeVisible();
  await shot(page, 'accept-finished');
  await finished.getByRole('button', { name: 'OKAY' }).click();
  // Accepting closes the Borrow screen and returns to the transaction box it was opened from.
  await expect(page.locator('[data-screen="Borrow"]')).toHaveCount(0);
  await expect(page.getByText('Start A Transaction!')).toBeVisible();

  // The loan this match made, besides the seed's.
  const seeded = new Set(SEED_TRANSACTIONS.map((t) => t.id));
  // Loans from the seed are taken out by id, so the length check below counts just what the
  // acceptance created.
  const loans = (await devcloud.records('TRANSACTIONS')).filter((t) => !seeded.has(String(t._id)));
  expect(loans).toHaveLength(1);
  expect(loans[0].STATUS).toBe('pending');
  expect((await devcloud.records('REQUESTS')).some((r) => r._id === BORROWING.request)).toBe(false);
  // The exact list shows both sides of the rule: the offers on this request are gone, the rejected
  // ones included, and the offer made elsewhere is untouched.
  expect((await devcloud.records('OFFERS')).map((o) => o._id)).toEqual([BORROWING.offers.elsewhere]);
  expect((await devcloud.inbox(DEMO.activeLender.id)).map((m) => m.title)).toContain('Lending Offer Accepted');
  for (const lender of [BORROWING.lenders.kato.id, BORROWING.lenders.nambi.id]) {
    // The whole inbox is compared, so a lender who lost out must get this message once and nothing
    // more.
    expect((await devcloud.inbox(lender)).map((m) => m.title)).toEqual(['Lending Offer Canceled']);
  }
  expect((await devcloud.inbox(borrower.id)).map((m) => m.title)).toContain('Loan Transaction Started');
});

test('the borrower cancels a request with two offers; its assets are free again', async ({ page }) => {
  await devcloud.seed('request with two offers');
  const borrow = await openBorrow(page);
  // A sideways swipe moves to the other tab. The view takes a scroll as the user's only once it
  // has settled from its own opening move, so the swipe is repeated until the tab follows.
  const view = borrow.locator('ion-segment-view');
  // `toPass` runs the block again until it stops throwing. The inner timeout of one second ends a
  // failed try early, so there is time for another swipe.
  await expect(async () => {
    // Going back to the left edge first gives each try a real distance to travel; a view already
    // at the right edge would not scroll again.
    await view.evaluate((v) => v.scrollTo({ left: 0 }));
    await view.evaluate((v) => v.scrollTo({ left: v.clientWidth }));
    await expect(borrow.getByRole('tab', { name: 'My Request' })).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
  const requests = borrow.getByRole('list', { name: 'My loan requests' }).getByRole('listitem');
  await expect(requests).toHaveCount(1);
  await expect(requests.first()).toContainText('UGX 1,000,000');
  // The card shows the interest as an amount and the rate twice, once as 1.67% and once rounded to
  // 1.7%.
  await expect(requests.first()).toContainText('Interest: UGX 103,038');
  await expect(requests.first()).toContainText('Assets: UGX 10,500,000');
  await expect(requests.first()).toContainText('Lending Rate: 1.67%');
  await expect(requests.first()).toContainText('1.7% p.m');
  await shot(page, 'borrow-my-request');
  await requests.first().getByRole('button').click();
  await shot(page, 'request-card-menu');
  await page.getByRole('menu').getByRole('menuitem', { name: 'Cancel Request' }).click();
  const confirm = page.getByRole('dialog', { name: 'Would you like to cancel this loan request for UGX 1,000,000?' });
  await shot(page, 'cancel-confirm');
  await confirm.getByRole('button', { name: 'YES' }).click();
  // The list has to empty without the screen being reopened, and the way to a new request comes
  // back with it.
  await expect(borrow.getByText('No loan requests found!')).toBeVisible();
  await expect(borrow.getByRole('button', { name: 'Borrow Now' })).toBeVisible();
  await shot(page, 'my-request-empty');

  // The cast widens the list to plain strings, because `includes` on a list of literal ids would
  // not accept an arbitrary string.
  const assets = (await devcloud.records('SECURITY')).filter((a) => (BORROWING.assets as readonly string[]).includes(String(a._id)));
  // Checked before the values, so that a missing asset shows up as a wrong count.
  expect(assets).toHaveLength(2);
  const { devCipher } = await import('../devcloud/cipher');
  // An asset pledged to a request has to return to "None" when the request is cancelled, or it
  // would still be marked as in use.
  expect(assets.map((a) => devCipher.decrypt(String(a.ACTIVITY)))).toEqual(['None', 'None']);
  for (const lender of [BORROWING.lenders.kato.id, BORROWING.lenders.nambi.id]) {
    // Both lenders had an offer on the request, and each is told exactly once that it fell away.
    expect((await devcloud.inbox(lender)).map((m) => m.title)).toEqual(['Lending Offer Canceled']);
  }
  // The Loan Offers tab reloaded too: the withdrawn offers are gone from it.
  await borrow.getByRole('tab', { name: 'Loan Offers' }).click({ force: true });
  // This text appears when the offer list has no entries, so it also shows that the tab did not
  // keep its earlier contents.
  await expect(borrow.getByText('You have not received any loan offers!')).toBeVisible();
  await shot(page, 'loan-offers-empty');
});
