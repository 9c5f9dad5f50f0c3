/*
 * Plays one loan request through to a loan with two lenders in separate browser sessions. The
 * first makes a counter offer, sees it listed and cancels it; the second then accepts the
 * borrower's own terms. Both sessions and the final checks work on the same simulated cloud, so
 * the order is fixed: the cancelled offer must be gone before the loan is made, and records,
 * inboxes and mails are read after the last dialog has confirmed the deal.
 */
import { devCipher } from '../devcloud/cipher';
import { DEMO, devcloud, expect, signInAs, test } from './fixtures';

const shots = process.env.E2E_SHOTS_DIR;
/** The demo borrower's request in the "lending market". */
const REQUEST = '64d0000000000000000000c1';
/**
 * Text fields are decrypted and other values pass through unchanged, so a missing field stays
 * undefined and matches no id in the filters below.
 */
const plain = (value: unknown) => (typeof value === 'string' ? devCipher.decrypt(value) : value);

test('a counter offer made and cancelled by one lender, then the request lent on its terms by another', async ({ page, browser }) => {
  await devcloud.seed('lending market');
  await signInAs(page, 'activeLender');
  await page.locator('[data-page="Home"]').getByRole('button', { name: 'SEE MORE DEALS >' }).click();
  const lend = page.locator('[data-screen="Lend"]');
  await lend.getByRole('button', { name: 'Sort By' }).click();
  await lend.getByRole('radio', { name: 'Largest Principal' }).click();
  const card = lend.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^James\.0jf UGX/ }) });
  await card.getByRole('button', { name: 'Follow' }).click();
  // A string name matches part of a name in either case, so "Follow" would also match "Unfollow".
  // Waiting for "Unfollow" is what shows that the tap took effect.
  await expect(card.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await card.getByRole('button', { name: /^James\.0jf UGX/ }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();

  // The counter offer: 100,000 at 10 % paying back 30,000 a month.
  const detail = page.locator('[data-screen="OpenLoan"]');
  await detail.getByRole('button', { name: /Counter Offer/ }).click();
  await detail.getByLabel('How much can you give? UGX').fill('100000');
  await detail.getByLabel('How much should borrower pay back monthly? UGX').fill('30000');
  const slider = detail.getByRole('slider');
  await slider.focus();
  // Ten presses at one per cent each; the label checked next confirms the starting point and the
  // step.
  for (let i = 0; i < 10; i++) await slider.press('ArrowRight');
  await expect(detail.getByText('10 %')).toBeVisible();
  // 100,000 plus 10 % makes 110,000. Divided by 30,000 that is about 3.67, so the term is rounded
  // up to 4 months. The monthly interest of 2,000 is 2.00% of the amount lent.
  await expect(detail.getByText('Time: 4 months')).toBeVisible();
  await expect(detail.getByText('Monthly Interest: 2,000/- UGX')).toBeVisible();
  await expect(detail.getByText('Monthly Interest: 2.00%')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/offer-form.png` });
  await detail.getByRole('button', { name: 'See Time Schedule' }).click();
  await expect(page.locator('[data-screen="ScheduleReduce"]')).toBeVisible();
  await page.locator('[data-screen="ScheduleReduce"]').getByRole('button', { name: 'Back' }).click();

  await detail.getByRole('button', { name: 'Submit Offer' }).click();
  const confirm = page.getByRole('dialog', { name: 'You are offering a loan of Ugx. 100,000 for a period of 4 month(s) at an interest of Ugx 2.00% per month on reducing balance.' });
  await expect(confirm).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/offer-confirm.png` });
  await confirm.getByRole('button', { name: 'Accept' }).click();
  const delivered = page.getByRole('dialog', { name: /^Your loan offer of has been delivered\./ });
  await expect(delivered).toBeVisible();
  await delivered.getByRole('button', { name: 'OKAY' }).click();

  // Offers Made: the new offer at 2.5 % a month; cancelled.
  await expect(lend.getByRole('tab', { name: 'Offers Made' })).toHaveAttribute('aria-selected', 'true');
  const offers = lend.getByRole('list', { name: 'Offers made' });
  // This lender has two offers on the same borrower, so the amount is part of the pattern. The
  // space after it keeps a longer number that begins the same way from matching.
  const mine = offers.getByRole('button', { name: /^James\.0jf UGX 100,000 / });
  // The list spreads the flat charge over the term, 10 % over 4 months, so it reads 2.5% where the
  // form showed 2.00% on the reducing balance.
  await expect(mine).toContainText('2.5% p.m');
  if (shots) await page.screenshot({ path: `${shots}/offers-made.png` });
  await mine.click();
  await page.getByRole('menuitem', { name: 'Cancel Offer' }).click();
  const cancel = page.getByRole('dialog', { name: 'Would you like to cancel this loan offer for UGX 100,000?' });
  if (shots) await page.screenshot({ path: `${shots}/offer-cancel.png` });
  await cancel.getByRole('button', { name: 'YES' }).click();
  await expect(mine).toHaveCount(0);
  // The older offer of 1,000,000 must survive, which shows that cancelling removes the chosen
  // offer and not everything made to this borrower.
  await expect(offers.getByRole('button', { name: /^James\.0jf UGX 1,000,000 / })).toBeVisible();

  // The second lender lends on the borrower's terms and ends on Home.
  const context2 = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page2 = await context2.newPage();
  await signInAs(page2, 'secondLender');
  await page2.locator('[data-page="Home"]').getByRole('button', { name: 'SEE MORE DEALS >' }).click();
  await page2.locator('[data-screen="Lend"]').getByRole('button', { name: /^James\.0jf UGX/ }).click();
  await page2.getByRole('menuitem', { name: 'View' }).click();
  await page2.locator('[data-screen="OpenLoan"]').getByRole('button', { name: 'Lend Now' }).click();
  // The borrower's terms: 1,000,000 plus 150,000 is 1,150,000, and over 6 months that gives
  // 191,666.67, rounded to 191,667.
  const lendNow = page2.getByRole('dialog', { name: 'You are accpeting to lend 1,000,000 at an interest of 150,000. Borrower will pay back 191,667 monthly for 6 months' });
  await expect(lendNow).toBeVisible();
  if (shots) await page2.screenshot({ path: `${shots}/lend-now-confirm.png` });
  await lendNow.getByRole('button', { name: 'Accept' }).click();
  const finished = page2.getByRole('dialog', { name: 'Great! Thank you for accepting to lend James.0jf, KZF shall contact you shortly to guide you through the final steps.' });
  await expect(finished).toBeVisible({ timeout: 15_000 });
  if (shots) await page2.screenshot({ path: `${shots}/lend-now-finished.png` });
  await finished.getByRole('button', { name: 'OKAY' }).click();
  await expect(page2.locator('[data-page="Home"]')).toBeVisible();
  // The lending screen must be gone from the page, not just covered by Home.
  await expect(page2.locator('[data-screen="Lend"]')).toHaveCount(0);
  await context2.close();

  // Both sides were told; one pending loan; the request and its offers are gone; operations were mailed.
  const titles = async (id: string) => (await devcloud.inbox(id)).map((m) => m.title);
  // arrayContaining allows other messages and any order, so further notices don't break these
  // checks, but a missing title does. The inboxes are read once, without retrying.
  expect(await titles(DEMO.activeBorrower.id)).toEqual(expect.arrayContaining(['New Loan Offer', 'Lending Offer Canceled', 'Loan Funds Acquired']));
  expect(await titles(DEMO.activeLender.id)).toEqual(expect.arrayContaining(['Lending Offer Submitted', 'Loan Offer Canceled', 'Lending Offer Canceled']));
  // This lender cancels nothing on screen, yet a cancellation notice is expected here too, next to
  // the one for the started loan.
  expect(await titles(DEMO.secondLender.id)).toEqual(expect.arrayContaining(['Loan Transaction Started', 'Lending Offer Canceled']));
  // the loan of this request carries its verification report
  const loans = (await devcloud.records('TRANSACTIONS')).filter((t) => plain(t.VERIFY) === '64f0000000000000000000c1');
  // Comparing the whole array also proves that exactly one loan carries this report, so a deal
  // recorded twice would fail.
  expect(loans.map((t) => [t.STATUS, plain(t.LENDER_ID), plain(t.BORROWER_ID)])).toEqual([['pending', DEMO.secondLender.id, DEMO.activeBorrower.id]]);
  expect((await devcloud.records('REQUESTS')).map((r) => r._id)).not.toContain(REQUEST);
  // The request id inside an offer is encrypted and must be decrypted first, while the record's
  // own _id above is compared as it stands.
  expect((await devcloud.records('OFFERS')).filter((o) => plain(o.REQUEST_ID) === REQUEST)).toEqual([]);
  expect((await devcloud.email()).map((m) => m.query.subject)).toContain('Lender & Borrower Matched');
});
