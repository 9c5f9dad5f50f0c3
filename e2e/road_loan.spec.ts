// The road's second half on its own, from a state the stand-in is given quickly: a borrower of
// the "borrower with assets" scenario files a request pledging one asset through the form, and
// the demo's second lender is the approved lender.
import type { Browser, Page } from '@playwright/test';
import { MUKASA } from '../devcloud/seed_borrowing';
import { devCipher } from '../devcloud/cipher';
import { DEMO, devcloud, expect, signedInPrefs, storePrefs, test } from './fixtures';
import type { RoadUsers } from './road_start';
import { faultRows, loanRoad, walkLoanRoad } from './road_loan';

/**
 * A field that is missing (null or undefined) becomes an empty string first, so decrypt is handed
 * a string whatever the record holds.
 */
const plain = (v: unknown) => devCipher.decrypt(String(v ?? ''));

/**
 * Each call makes a browser context of its own, so borrower and lender can be signed in side by
 * side without sharing storage. The prefs stand in for the sign-in: they are stored before the
 * first load, and the wait for the main menu shows that the app started from them.
 */
async function device(browser: Browser, prefs: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  await storePrefs(page, prefs);
  await page.goto('/');
  await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Mukasa's request of 300,000 pledging the iPhone (500,000), through the loan request form. */
async function fileRequest(page: Page): Promise<void> {
  const home = page.locator('[data-page="Home"]');
  await expect(home.getByText(MUKASA.names)).toBeVisible({ timeout: 15_000 });
  await home.getByRole('button', { name: /REQUEST LOAN/ }).click();
  const form = page.locator('[data-screen="LoanRequest"]');
  await expect(page.getByRole('dialog', { name: 'Preparing Loan Form... Plaese wait!' })).toBeHidden({ timeout: 10_000 });
  await form.getByRole('button', { name: 'NEXT' }).click();
  await form.getByLabel('What are you going to do with the money?').fill('Stock for the kiosk');
  await form.getByLabel('How much do you need? UGX').fill('300000');
  await form.getByLabel('How much can you pay back every month? UGX').fill('60000');
  const knob = form.locator('ion-range').getByRole('slider');
  await knob.focus();
  // Keys rather than a drag: ten presses ask for ten steps, whatever the width of the track on
  // this viewport.
  for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
  await form.getByLabel("Guarantor's Full Names").fill('Sarah Mukasa');
  await form.getByLabel("Guarantor's Phone Number").fill('0772000111');
  await form.getByRole('button', { name: 'NEXT' }).click();
  // This must stay the asset that startOfLoanRoad returns as pledgedAssetId: the closing check
  // expects 'Request' on that one and 'None' on the other.
  await form.getByRole('checkbox', { name: /iPhone 12/ }).check();
  await form.getByRole('button', { name: 'FINISH' }).click();
  await page.getByRole('dialog', { name: /You are applying for a loan of Ugx\. 300,000/ }).getByRole('button', { name: 'YES' }).click();
  await page.getByRole('dialog', { name: /Your Loan Request has been submitted/ }).getByRole('button', { name: 'OKAY' }).click({ timeout: 10_000 });
  const borrow = page.locator('[data-screen="Borrow"]');
  // The list item locator is strict, so this also fails when a second request is listed.
  await expect(borrow.getByRole('list', { name: 'My loan requests' }).getByRole('listitem')).toContainText('UGX 300,000');
  // The walk expects both users on the main menu, so the form's helper leaves Borrow and waits
  // until its screen is gone.
  await borrow.getByRole('button', { name: 'Back' }).click();
  await expect(borrow).toHaveCount(0);
}

async function startOfLoanRoad(browser: Browser): Promise<RoadUsers> {
  await devcloud.seed('borrower with assets');
  const borrowerPage = await device(browser, { PHONE: MUKASA.phone, ACCID: MUKASA.id, NAMES: MUKASA.names, STARTER: 'NO', STATUS: 'active', USAGE: 'Borrower', UNAME: MUKASA.uname });
  await fileRequest(borrowerPage);
  // OWNER is stored encrypted, so the records are decrypted one by one to find the borrower's.
  // This runs after fileRequest, since the request's id exists only once the form has been
  // submitted.
  const request = (await devcloud.records('REQUESTS')).find((r) => plain(r.OWNER) === MUKASA.id)!;
  const lenderName = plain((await devcloud.records('ACCOUNTS')).find((a) => a._id === DEMO.secondLender.id)!.USERNAME);
  // UNAME comes after the spread so that the name read from the stored account wins over one the
  // prefs may carry.
  const lenderPage = await device(browser, { ...signedInPrefs('secondLender'), UNAME: lenderName });
  // nationalNumber drops the phone's first four characters: +256772000111 would give 772000111.
  return {
    borrower: { page: borrowerPage, id: MUKASA.id, phone: MUKASA.phone, nationalNumber: MUKASA.phone.slice(4), password: 'Demo1234', names: MUKASA.names },
    lender: { page: lenderPage, id: DEMO.secondLender.id, phone: DEMO.secondLender.phone, nationalNumber: DEMO.secondLender.nationalNumber, password: DEMO.secondLender.password, names: DEMO.secondLender.names },
    requestId: String(request._id),
    pledgedAssetId: MUKASA.assets[0],
    otherAssetId: MUKASA.assets[1],
  };
}

test.describe('the second half of the road', () => {
  test.setTimeout(300_000);
  // Bounds single actions such as a click or a fill; the expect calls keep their own timeouts.
  test.use({ actionTimeout: 15_000 });

  test('from an open request to a closed loan rated by both', async ({ browser }) => {
    // Without faults each operation is tried once, and road.faults stays empty.
    const road = loanRoad(await startOfLoanRoad(browser), { injectFaults: false });
    await walkLoanRoad(road);
  });

  test('the same with every cloud step failing once, then retried', async ({ browser }) => {
    const road = loanRoad(await startOfLoanRoad(browser), { injectFaults: true });
    await walkLoanRoad(road);
    // Reached only when the whole walk has passed, so a failed run writes no table. The rows carry
    // placeholder names instead of record ids, which differ between runs.
    if (process.env.ROAD_FAULTS_OUT) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.ROAD_FAULTS_OUT, JSON.stringify(faultRows(road), null, 1));
    }
  });
});
