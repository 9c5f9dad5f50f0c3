import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { backOffice } from '../devcloud/operator';
import { cloudUrl, test } from './fixtures';
import type { FaultRow, RoadRun } from './road_start';
import { checkRoadStore, startRoad } from './road_start';

/** The faults as a markdown table: step, failure, what the user saw, result after the retry. */
function faultTable(rows: FaultRow[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '| operation | cloud step | failure | what the user saw | result after the retry |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${[r.operation, r.step, r.failure, r.userSaw, r.afterRetry].map(cell).join(' | ')} |`),
  ].join('\n');
}

/** A second device: a context of its own, the phone the config gives the first. */
async function secondDevice(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  return context.newPage();
}

test('the whole road: two new users from sign-up to an open request and an approved lender', async ({ page, browser, baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }) => {
  test.setTimeout(300_000);
  const run: RoadRun = { injectFaults: false, faults: [], office: backOffice(cloudUrl) };
  const lenderPage = await secondDevice(browser, { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor });
  const since = Math.floor(Date.now() / 1000);
  const users = await startRoad(run, page, lenderPage);
  await checkRoadStore(users, since);
});

test('the whole road with every step failing once', async ({ page, browser, baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor }) => {
  test.setTimeout(420_000);
  const run: RoadRun = { injectFaults: true, faults: [], office: backOffice(cloudUrl) };
  const lenderPage = await secondDevice(browser, { baseURL, viewport, isMobile, hasTouch, locale, deviceScaleFactor });
  const since = Math.floor(Date.now() / 1000);
  const users = await startRoad(run, page, lenderPage);
  await checkRoadStore(users, since);
  const table = faultTable(run.faults);
  await test.info().attach('fault table', { body: table, contentType: 'text/markdown' });
  console.log(table);
});
