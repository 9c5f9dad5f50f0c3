// A lender's "Lend Now" left unfinished and finished by the app's next start. The road's loan comes
// from a counter offer, so this is a short journey of its own, on the stand-in's lending market:
// the lender takes the active borrower's assessed request (both active lenders have offers on it)
// on its terms; the loan's create fails once the request is claimed, and still fails as Lend
// settles it when the request's screen closes; the lender leaves and the app is closed and started
// again, and the main menu's start makes the loan before the lender's eyes. What the stand-in then
// holds is counted as the road counts its records.
import type { Page, Response, Route } from '@playwright/test';
import { devCipher } from '../devcloud/cipher';
import { DEMO, devcloud, expect, signInAs } from './fixtures';
import type { Fault, FaultRun, Operation } from './road_loan';
import { BEFORE, bar, tableRows, withFaults } from './road_loan';
import type { FaultRow as TableRow } from './road_start';
import { restartApp, toMainMenu, unfinishedOperations } from './road_start';

/** The active borrower's request in the lending market, and the report the loan carries from it. */
export const LEND_NOW_REQUEST = '64d0000000000000000000c1';
const REPORT = '64f0000000000000000000c1';
const BORROWER_NAME = 'James.0jf';

const plain = (value: unknown) => (typeof value === 'string' ? devCipher.decrypt(value) : value);
const loanCreate = (r: Response) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/data/TRANSACTIONS.json';

/** The loans made of the request (they carry its report). */
async function loansOfRequest() {
  return (await devcloud.records('TRANSACTIONS')).filter((t) => plain(t.VERIFY) === REPORT);
}

/** The second lender's Lend Now, failed, left and finished by the next start; answers its rows of the fault table. */
export async function lendNowLeftAndFinished(page: Page): Promise<TableRow[]> {
  await devcloud.seed('lending market');
  await signInAs(page, 'secondLender');
  const since = Math.floor(Date.now() / 1000);
  const offersOnRequest = async () => (await devcloud.records('OFFERS')).filter((o) => plain(o.REQUEST_ID) === LEND_NOW_REQUEST);
  expect((await offersOnRequest()).map((o) => plain(o.LENDER_ID)).sort()).toEqual([DEMO.activeLender.id, DEMO.secondLender.id].sort());

  await bar(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Lend Money' }).click();
  const lend = page.locator('[data-screen="Lend"]');
  const detail = page.locator('[data-screen="OpenLoan"]');
  await lend.getByRole('button', { name: new RegExp(`^${BORROWER_NAME.replace('.', '\\.')} UGX`) }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();
  await expect(detail.getByText(BORROWER_NAME)).toBeVisible();

  const finishedText = `Great! Thank you for accepting to lend ${BORROWER_NAME}, KZF shall contact you shortly to guide you through the final steps.`;
  const operation: Operation = {
    name: 'Lend Now (lender)',
    finished: finishedText,
    afterRetry:
      'one pending loan of the request; the request and both offers on it deleted; "Loan Transaction Started" to the lender, "Loan Funds Acquired" to the borrower and "Lending Offer Canceled" to each offer\'s lender, once each; one "Lender & Borrower Matched" notice',
  };
  const faults: Fault[] = [
    {
      step: 'create the loan',
      method: 'POST',
      path: '/data/TRANSACTIONS.json',
      opts: BEFORE,
      seen: 'Network Error. Retry',
      then: "Back: Lend, as the request's screen closes, goes on with it and meets the create failing again (500, the network still down); Back to the main menu, the app closed and started again",
      leave: async () => {
        const settledAtClose = page.waitForResponse(loanCreate);
        await devcloud.fail('POST', '/data/TRANSACTIONS.json', BEFORE);
        await detail.getByRole('button', { name: 'Back' }).click();
        expect((await settledAtClose).status()).toBe(500);
        await toMainMenu(page);
        // The request is claimed (deleted) and no loan stands: only the device's store knows of it.
        expect(await unfinishedOperations(page)).toEqual([`lendNow:${LEND_NOW_REQUEST}`]);
        expect((await devcloud.records('REQUESTS')).map((r) => r._id)).not.toContain(LEND_NOW_REQUEST);
        expect(await loansOfRequest()).toEqual([]);
      },
      reopened: 'the main menu\'s start, after the restart, made the loan under "Accepting to lend..." and showed the final dialog',
    },
  ];
  const run: FaultRun = { injectFaults: true, faults: [] };
  const finished = page.getByRole('dialog', { name: finishedText });
  await withFaults(
    run,
    page,
    operation,
    faults,
    async () => {
      // Left after the failure (the main menu shows): the app starts again, and its start goes on
      // before the lender's eyes (the create is held until its progress dialog has been seen).
      if (!(await detail.isVisible())) {
        let release = () => {};
        const seen = new Promise<void>((resolve) => (release = resolve));
        const isCreate = (url: URL) => url.pathname === '/data/TRANSACTIONS.json';
        const hold = async (route: Route) => {
          if (route.request().method() === 'POST') await seen;
          await route.fallback();
        };
        await page.route(isCreate, hold);
        await restartApp(page);
        await expect(page.getByRole('dialog', { name: 'Accepting to lend...' })).toBeVisible({ timeout: 15_000 });
        release();
        await page.unroute(isCreate, hold);
        return;
      }
      await detail.getByRole('button', { name: 'Lend Now' }).click();
      await page.getByRole('dialog', { name: /^You are accpeting to lend / }).getByRole('button', { name: 'Accept' }).click();
    },
    async () => {
      await expect(finished).toBeVisible({ timeout: 15_000 });
      await finished.getByRole('button', { name: 'OKAY' }).click();
      await expect(finished).toHaveCount(0);
    },
  );

  // One loan, on the request's terms; the request and its offers gone; each message and the notice once.
  expect((await loansOfRequest()).map((t) => [t.STATUS, plain(t.LENDER_ID), plain(t.BORROWER_ID), t.AMOUNT])).toEqual([['pending', DEMO.secondLender.id, DEMO.activeBorrower.id, 1_000_000]]);
  expect((await devcloud.records('REQUESTS')).map((r) => r._id)).not.toContain(LEND_NOW_REQUEST);
  expect(await offersOnRequest()).toEqual([]);
  const made = (await devcloud.records('INBOX')).filter((m) => Number(m.created_at) >= since).map((m) => [plain(m.RECEIVER), plain(m.TITLE)]);
  expect(made.sort()).toEqual(
    [
      [DEMO.activeBorrower.id, 'Loan Funds Acquired'],
      [DEMO.activeLender.id, 'Lending Offer Canceled'],
      [DEMO.secondLender.id, 'Lending Offer Canceled'],
      [DEMO.secondLender.id, 'Loan Transaction Started'],
    ].sort(),
  );
  const notices = (await devcloud.email()).filter((m) => m.query.subject === 'Lender & Borrower Matched');
  expect(notices.map((m) => m.query.mess)).toEqual([expect.stringContaining(`Moses.1jX has accepted to lend ${BORROWER_NAME} a total of `)]);
  expect(await unfinishedOperations(page)).toEqual([]);
  return tableRows(run.faults);
}
