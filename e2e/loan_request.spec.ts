/*
 * Walks a borrower through the loan request wizard: method, details, collateral, confirmation. The
 * first test follows the whole path, including the refusal of a second request, then decrypts the
 * stored records and compares them with what was typed. The second repeats the path from another
 * tab to check that the new request shows up in the list, and the third checks that a new account
 * is turned away to its profile. The first two share the same details and the same two assets, and
 * need a borrower with no request on record, since a second one is refused.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, devcloud, expect, signedInPrefs, storePrefs, test } from './fixtures';
import { devCipher } from '../devcloud/cipher';

const shots = process.env.E2E_SHOTS_DIR;
/**
 * Without the directory variable this does nothing, so the calls can stay unconditional in the
 * tests.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};
const borrower = DEMO.activeBorrower;
/**
 * Record fields may be missing: null and undefined are turned into empty text first, since
 * String() alone would hand the words "null" or "undefined" to the cipher.
 */
const plain = (v: unknown) => devCipher.decrypt(String(v ?? ''));
// The demo assets of the active borrower (collateral seed) ticked below.
const PHONE_ASSET = 'Galaxy A54 of RAM 6+ GBs and space 128-256GBs brand Samsung';
const TV_ASSET = 'Samsung 55” TV.(Smart)';

/** The loan details of the worked example: 1,000,000 paid back 100,000 a month at 20 %, with a guarantor. */
async function fillDetails(form: Locator) {
  await form.getByLabel('What are you going to do with the money?').fill('Restock the shop before the holidays');
  await form.getByLabel('How much do you need? UGX').fill('1000000');
  // The field groups the digits while they are entered, so its value is compared with separators
  // although plain digits were typed.
  await expect(form.getByLabel('How much do you need? UGX')).toHaveValue('1,000,000');
  await form.getByLabel('How much can you pay back every month? UGX').fill('100000');
  const knob = form.locator('ion-range').getByRole('slider');
  await knob.focus();
  // Each key press is expected to move the knob by one per cent, so 20 presses from zero give 20
  // %. The next line catches a changed step or starting value.
  for (let i = 0; i < 20; i++) await knob.press('ArrowRight');
  await expect(form.getByText('20 %')).toBeVisible();
  await form.getByLabel("Guarantor's Full Names").fill('John Okello');
  await form.getByLabel("Guarantor's Phone Number").fill('0772123456');
}

/**
 * The title becomes a pattern, so the box may carry more text around it. Its special characters
 * must be escaped: unescaped, "6+ GBs" would mean one or more sixes and miss the plus sign, and
 * "(Smart)" would be a group without brackets. A title with other special characters, such as "["
 * or "?", needs them added to this set.
 */
const assetBox = (form: Locator, title: string) => form.getByRole('checkbox', { name: new RegExp(title.replace(/[+().]/g, '\\$&')) });

test('the active borrower submits a loan request from Home; a second one is refused', async ({ page }) => {
  await storePrefs(page, signedInPrefs('activeBorrower'));
  await page.goto('/');
  await expect(page.locator('[data-page="Home"]').getByText(borrower.names)).toBeVisible({ timeout: 15_000 });
  // The form's checks wait until its preparing dialog has been seen.
  let release = () => {};
  // The promise runs its callback at once, so release already points to the real resolve function
  // before the route below can hold a request.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/data/USAGE/*', async (route) => {
    // Just the reads wait; other methods go straight through. Once released, the promise stays
    // resolved, so later reads pass without delay and the route needn't be removed.
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await page.locator('[data-page="Home"]').getByRole('button', { name: /REQUEST LOAN/ }).click();

  // The form opens over My Request.
  const form = page.locator('[data-screen="LoanRequest"]');
  const preparing = page.getByRole('dialog', { name: 'Preparing Loan Form... Plaese wait!' });
  await expect(preparing).toBeVisible();
  await shot(page, 'wizard-preparing');
  release();
  await expect(preparing).toBeHidden({ timeout: 10_000 });
  // The method is preselected, which is why NEXT can be pressed without choosing one.
  await expect(form.getByRole('radio', { name: /Declining Balance Method/ })).toBeChecked();
  await expect(page.locator('[data-screen="Borrow"]')).toHaveCount(1);
  await shot(page, 'wizard-step-method');
  await form.getByRole('button', { name: 'NEXT' }).click();

  await fillDetails(form);
  // 20 % of 1,000,000 is 200,000, so 1,200,000 is to be paid back; at 100,000 a month that takes
  // 12 months. The first month's interest of 16,000 is 1.60% of the full 1,000,000.
  await expect(form.getByText('Time: 12 months')).toBeVisible();
  await expect(form.getByText('First Month Interest: 16,000/- UGX')).toBeVisible();
  await expect(form.getByText('Monthly Rate: 1.60%')).toBeVisible();
  await shot(page, 'wizard-step-details');
  await form.getByRole('button', { name: 'See Time Schedule' }).click();
  await expect(page.getByRole('table', { name: 'Declining Balance Method' }).getByRole('row', { name: '12 3,038 - - -' })).toHaveCount(1);
  await page.locator('[data-screen="ScheduleReduce"]').getByRole('button', { name: 'Back' }).click();
  // Nothing is typed again after the schedule was opened and closed, so the form must have kept
  // its details for this step to go on.
  await form.getByRole('button', { name: 'NEXT' }).click();

  // The collateral step: more security, then two assets ticked.
  await expect(form.getByText('Select Assets:')).toBeVisible();
  await shot(page, 'wizard-step-collateral');
  // Finishing with nothing ticked must be stopped here: no assets can't cover a payout of
  // 1,200,000.
  await form.getByRole('button', { name: 'FINISH' }).click();
  await expect(page.getByText('Collateral asset value is less than total loan payout.')).toBeVisible();
  await form.getByRole('button', { name: 'Add more security' }).first().click();
  await expect(page.locator('[data-screen="MySecurity"]')).toBeVisible();
  await page.locator('[data-screen="MySecurity"]').getByRole('button', { name: 'Back' }).click();
  // Coming back from the security screen refreshes the asset list; the boxes are ticked after that
  // message, on the updated list.
  await expect(page.getByText('Assets List Updated')).toBeVisible();
  await assetBox(form, PHONE_ASSET).check();
  await assetBox(form, TV_ASSET).check();
  // Together the two assets are worth 2,400,000, above the payout of 1,200,000, so the second
  // FINISH gets through to the confirmation.
  await expect(form.getByText('Assets Value: 2,400,000/- UGX')).toBeVisible();
  await form.getByRole('button', { name: 'FINISH' }).click();
  const confirm = page.getByRole('dialog', { name: /You are applying for a loan of Ugx\. 1,000,000 for a period of 12 month\(s\) at an interest of\s+1\.60% per month/ });
  await expect(confirm).toBeVisible();
  await shot(page, 'wizard-confirm');
  await confirm.getByRole('button', { name: 'YES' }).click();
  const submitted = page.getByRole('dialog', { name: 'Your Loan Request has been submitted to the Zindalu network. Good Luck!' });
  await expect(submitted).toBeVisible({ timeout: 10_000 });
  await shot(page, 'wizard-submitted');
  await submitted.getByRole('button', { name: 'OKAY' }).click();
  const borrow = page.locator('[data-screen="Borrow"]');
  // The assertion needs a single match, so a second list item would fail it as well as a wrong
  // amount.
  await expect(borrow.getByRole('list', { name: 'My loan requests' }).getByRole('listitem')).toContainText('UGX 1,000,000');

  // A second request is refused at opening.
  await borrow.getByRole('button', { name: 'New loan request' }).last().click();
  const refusal = page.getByRole('dialog', { name: /You can only have one loan request/ });
  await expect(refusal).toBeVisible({ timeout: 10_000 });
  await shot(page, 'wizard-refused');
  await refusal.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.locator('[data-screen="LoanRequest"]')).toHaveCount(0);

  // The owner is stored encrypted, so records are decrypted before they are compared. A length of
  // one also proves that the refused attempt left nothing behind.
  const requests = (await devcloud.records('REQUESTS')).filter((r) => plain(r.OWNER) === borrower.id);
  expect(requests).toHaveLength(1);
  // Time and instalment are encrypted texts, while amount and interest are plain numbers. The
  // interest is the total for the loan, 20 % of 1,000,000, not a monthly figure.
  expect([plain(requests[0].TIME), plain(requests[0].INSTALMENT), requests[0].AMOUNT, requests[0].INTEREST]).toEqual(['12 months', '100,000 monthly', 1000000, 200000]);
  // Both titles go into one field, joined by "~~", so their order matters here.
  expect(plain(requests[0].SECURITY)).toBe(`${PHONE_ASSET}~~${TV_ASSET}`);
  const assets = (await devcloud.records('SECURITY')).filter((a) => [PHONE_ASSET, TV_ASSET].includes(plain(a.TITLE)));
  // Being pledged marks the asset itself: both records must now read "Request".
  expect(assets.map((a) => plain(a.ACTIVITY))).toEqual(['Request', 'Request']);
  expect((await devcloud.inbox(borrower.id)).map((m) => m.title)).toContain('Loan Request Submitted');
  const [notice] = await devcloud.email();
  // The mail body has exactly two spaces before the rate. The dialog above is matched with \s+
  // instead, which takes one space or more.
  expect(notice.query.mess).toMatch(/^Okello James has submitted a loan request of 1,000,000 for 12 months at an interest of {2}1\.60% per month/);
});

test('a request submitted from the Loan Offers tab shows on My Request', async ({ page }) => {
  await storePrefs(page, signedInPrefs('activeBorrower'));
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transact' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Borrow Money' }).click();
  const borrow = page.locator('[data-screen="Borrow"]');
  // Attached asks just for presence in the page, shown or not, because the test is still on the
  // other tab. It also confirms that the borrower starts with no request.
  await expect(borrow.getByText('No loan requests found!')).toBeAttached();
  await borrow.getByRole('button', { name: 'New loan request' }).first().click();
  const form = page.locator('[data-screen="LoanRequest"]');
  await expect(form.getByRole('radio', { name: /Declining Balance Method/ })).toBeChecked({ timeout: 10_000 });
  // The checks aren't held back in this test, so the dialog may already be gone; hidden passes for
  // an absent element too.
  await expect(page.getByRole('dialog', { name: 'Preparing Loan Form... Plaese wait!' })).toBeHidden({ timeout: 10_000 });
  await form.getByRole('button', { name: 'NEXT' }).click();
  await fillDetails(form);
  await form.getByRole('button', { name: 'NEXT' }).click();
  await assetBox(form, PHONE_ASSET).check();
  await assetBox(form, TV_ASSET).check();
  await form.getByRole('button', { name: 'FINISH' }).click();
  await page.getByRole('dialog', { name: /You are applying for a loan of Ugx\. 1,000,000/ }).getByRole('button', { name: 'YES' }).click();
  const submitted = page.getByRole('dialog', { name: 'Your Loan Request has been submitted to the Zindalu network. Good Luck!' });
  await submitted.getByRole('button', { name: 'OKAY' }).click({ timeout: 10_000 });
  // Force skips Playwright's checks that the tab is ready to take a click, such as being stable
  // and not covered.
  await borrow.getByRole('tab', { name: 'My Request' }).click({ force: true });
  await expect(borrow.getByRole('list', { name: 'My loan requests' }).getByRole('listitem')).toContainText('UGX 1,000,000');
});

test('an account still "new" is sent to its profile instead', async ({ page }) => {
  await storePrefs(page, signedInPrefs('newBorrower'));
  await page.goto('/');
  await page.locator('[data-page="Home"]').getByRole('button', { name: /REQUEST LOAN/ }).click({ timeout: 15_000 });
  await expect(page.locator('[data-screen="MyAccount"]')).toBeVisible();
  // The selector lists both screens, so neither the request list nor the form may have been opened
  // on the way.
  await expect(page.locator('[data-screen="Borrow"], [data-screen="LoanRequest"]')).toHaveCount(0);
});
