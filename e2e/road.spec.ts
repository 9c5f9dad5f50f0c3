// The whole road on one fresh stand-in and two devices: a borrower and a lender, both new, from
// sign-up to a closed loan each has rated; then the same road with each cloud step of each
// multi-step operation failing once and the user retrying (or leaving, the app then closed and
// started again), which must end in the same records. Beside it, a lender's Lend Now left after a
// failure and finished by the app's next start.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { backOffice } from '../devcloud/operator';
import { cloudUrl, expect, test } from './fixtures';
import { lendNowLeftAndFinished } from './road_lend_now';
import { faultRows, loanRoad, walkLoanRoad } from './road_loan';
import type { FaultRow, RoadRun, RoadUsers } from './road_start';
import { accountByPhone, checkRoadStore, startRoad } from './road_start';

const secondDevices: BrowserContext[] = [];

/** A second device: a context of its own, the phone the config gives the first. */
async function secondDevice(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  secondDevices.push(context);
  return context.newPage();
}

/** The road's ids, named by their part in it. */
const roadNames = (users: RoadUsers): [string, string][] => [
  [users.borrower.id, '<borrower>'],
  [users.lender.id, '<lender>'],
  [users.pledgedAssetId, '<pledged asset>'],
  [users.otherAssetId, '<other asset>'],
  [users.requestId, '<request>'],
];

/** The faults as a markdown table, each id of `names` written as its name. */
function faultTable(rows: FaultRow[], names: [string, string][]): string {
  const cell = (text: string) => names.reduce((t, [id, name]) => t.replaceAll(id, name), text).replace(/\|/g, '\\|');
  return [
    '| operation | cloud step | failure | what the user saw | result after the retry (or the restart) |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${[r.operation, r.step, r.failure, r.userSaw, r.afterRetry].map(cell).join(' | ')} |`),
  ].join('\n');
}

/** Both halves, then what the stand-in holds of the whole road; answers the faults met. */
async function walkRoad(run: RoadRun, borrowerPage: Page, lenderPage: Page): Promise<{ users: RoadUsers; faults: FaultRow[] }> {
  const since = Math.floor(Date.now() / 1000);
  const users = await startRoad(run, borrowerPage, lenderPage);
  const road = loanRoad(users, { injectFaults: run.injectFaults });
  await walkLoanRoad(road);
  await checkRoadStore(users, since);
  // Each new account was rated once: the lender gave 4 stars, the borrower 5, on top of sign-up's 5 of 1.
  const counters = async (phone: string) => (await accountByPhone(phone)).map((a) => [a.VOTES, a.VOTERS]);
  expect(await counters(users.borrower.phone)).toEqual([[9, 2]]);
  expect(await counters(users.lender.phone)).toEqual([[10, 2]]);
  return { users, faults: [...run.faults, ...faultRows(road)] };
}

test.describe('the whole road', () => {
  test.use({ actionTimeout: 15_000 });
  // The second device goes with its test: left open, its inbox would go on reloading into the next
  // test and could meet a fail switch set for another call.
  test.afterEach(async () => {
    for (const context of secondDevices.splice(0)) await context.close();
  });

  test('two new users from sign-up to a closed loan rated by both', async ({ page, browser, baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }) => {
    test.setTimeout(480_000);
    const run: RoadRun = { injectFaults: false, faults: [], office: backOffice(cloudUrl) };
    const lenderPage = await secondDevice(browser, { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor });
    await walkRoad(run, page, lenderPage);
  });

  test('the same road with every step failing once, then retried', async ({ page, browser, baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }) => {
    test.setTimeout(720_000);
    const run: RoadRun = { injectFaults: true, faults: [], office: backOffice(cloudUrl) };
    const lenderPage = await secondDevice(browser, { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor });
    const { users, faults } = await walkRoad(run, page, lenderPage);
    const table = faultTable(faults, roadNames(users));
    await test.info().attach('fault table', { body: table, contentType: 'text/markdown' });
    console.log(table);
  });

  test("a lender's Lend Now whose loan failed, left, and finished by the app's next start", async ({ page }) => {
    const table = faultTable(await lendNowLeftAndFinished(page), []);
    await test.info().attach('fault table', { body: table, contentType: 'text/markdown' });
    console.log(table);
  });
});
