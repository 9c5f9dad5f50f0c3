// Transaction History: each side lists its loans, filters them, opens one with its schedule,
// contract, report and payment tracker, and rates the other party of a closed loan once.
import type { Locator, Page } from '@playwright/test';
import type { DemoName } from './fixtures';
import { DEMO, devcloud, expect, signedInPrefs, storePrefs, test } from './fixtures';
import { devCipher } from '../devcloud/cipher';
import { SEED_TRANSACTIONS } from '../devcloud/seed_transactions';

// The app works out dates in the browser's time zone, so the zone is pinned to match the +03:00 of
// `TODAY`; day counts then don't depend on the machine.
test.use({ timezoneId: 'Africa/Kampala' });

/** 15 December 2026 in Kampala: the delinquent loan's payment was due on 20 November. */
const TODAY = new Date('2026-12-15T10:00:00+03:00');
/**
 * Written as `getComputedStyle` reports colours, because `background` and `indicator` compare
 * these strings exactly.
 */
const BLUE = 'rgb(80, 201, 243)';
const ORANGE = 'rgb(225, 153, 29)';
const AMOUNTS = ['2,500,000', '1,500,000', '1,200,000', '1,000,000'];

/**
 * What differs between the two sides: the tab and its colour, the title of an opened loan, and
 * `party`, the one this side rates. The borrower's side therefore names the lender, and the other
 * way round.
 */
const SIDES = {
  activeLender: { tab: 'Lending', title: 'Lending Transaction', color: BLUE, party: 'borrower' },
  activeBorrower: { tab: 'Borrowing', title: 'Borrowing Transaction', color: ORANGE, party: 'lender' },
} as const;

/**
 * Signs in as `who` and returns the locator of that side's tab. The clock and the preferences are
 * set before `goto`, so the app already finds both when it starts. `who` needs an entry in
 * `SIDES`; for another name the lookup of `.tab` throws.
 */
async function openHistory(page: Page, who: DemoName): Promise<Locator> {
  await page.clock.setFixedTime(TODAY);
  await storePrefs(page, signedInPrefs(who));
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'History' }).click({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'History' }).getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  return page.getByLabel(SIDES[who as keyof typeof SIDES].tab, { exact: true });
}

const cards = (tab: Locator) => tab.getByRole('list', { name: 'Transactions' }).getByRole('button');
const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * The coloured bar sits inside the segment button's shadow root, so its style is read from there.
 * This reads once, without retrying: poll it while the tab may still be changing.
 */
const indicator = (page: Page, tab: string) =>
  page
    .locator('ion-segment-button', { hasText: tab })
    .evaluate((e) => getComputedStyle(e.shadowRoot!.querySelector('.segment-button-indicator-background')!).backgroundColor);
/**
 * Pages under the top one stay in the document, marked `covered`. Leaving them out keeps the click
 * on the top page's own button.
 */
const back = (page: Page) => page.locator('.z-page:not(.covered)').getByRole('button', { name: 'Back' }).click();

/** The side's four loans, newest first (pending in the side colour), then only the closed one and all again. */
async function listAndFilter(tab: Locator, color: string) {
  // An array makes `toHaveText` check the number of cards and their order as well as the texts.
  // The `^` ties each amount to the start of its card.
  await expect(cards(tab)).toHaveText(AMOUNTS.map((a) => new RegExp(`^${a}`)));
  expect(await background(cards(tab).first())).toBe(color);
  expect(await background(cards(tab).nth(1))).toBe('rgb(255, 255, 255)');
  await tab.getByRole('radio', { name: 'Closed' }).click();
  await expect(cards(tab)).toHaveText([/^1,000,000/]);
  await tab.getByRole('radio', { name: 'All' }).click();
  await expect(cards(tab)).toHaveCount(4);
}

/** The loan's details, its schedule, contract (downloaded), report and tracker, and back to the list. */
async function followLoan(page: Page, tab: Locator, who: keyof typeof SIDES) {
  const side = SIDES[who];
  await cards(tab).filter({ hasText: '1,200,000' }).click();
  // The two sides open a loan on screens with different names. The locator stays usable after the
  // visits below, since each `back` uncovers this same page.
  const details = page.locator(`[data-screen="${who === 'activeLender' ? 'OpenHistory' : 'OpenHistory1'}"]`);
  await expect(details.getByRole('heading', { name: side.title })).toBeVisible();
  await expect(details.getByText(who === 'activeLender' ? '(Borrower is late on payments)' : '(You are late on payments)')).toBeVisible();
  // From 20 November to 15 December is 10 + 15 = 25 days. `toHaveText` folds runs of blanks when
  // given a string, so the exact spacing is checked in a separate test with `innerText`.
  await expect(details.getByRole('region', { name: 'Late' })).toHaveText('Late Days:  25Action Taken:  Grace Period');

  await details.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.locator('[data-screen="ScheduleReduce"]').getByRole('table', { name: 'Declining Balance Method' })).toBeVisible();
  await back(page);

  await details.getByRole('button', { name: 'Loan Contract' }).click();
  const contract = page.locator('[data-screen="Contract"]');
  await expect(contract.getByText('KZF Loan Contract')).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await contract.getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toBe('KZF_Loan_Contract.pdf');
  await expect(page.getByRole('status')).toHaveText('Contract downloaded to device.\nFile: KZF_Loan_Contract.pdf');
  await back(page);

  await details.getByRole('button', { name: 'Verification Report' }).click();
  await expect(page.locator('[data-screen="Report"]').getByText('KZF Verification Report')).toBeVisible();
  await back(page);

  await details.getByRole('button', { name: 'Payment Tracker' }).click();
  const tracker = page.locator('[data-screen="PaymentTracker"], [data-screen="PaymentTrackerLender"]').getByRole('table', { name: 'Payment Tracker' });
  // Row 0 holds the column headers, so `nth(2)` is the second period.
  await expect(tracker.getByRole('row').nth(2)).toContainText('Paid 21/10/2026');
  await expect(tracker.getByRole('columnheader', { name: 'KZF Commission' })).toHaveCount(who === 'activeLender' ? 1 : 0);
  // The first step back closes the tracker, the second closes the loan's details, which leaves the
  // list in view for the next step.
  await back(page);
  await back(page);
}

/** Rates the closed loan's other party once, and is refused a second time. */
async function rateClosedLoan(page: Page, tab: Locator, who: keyof typeof SIDES, stars: number) {
  await cards(tab).filter({ hasText: '1,000,000' }).click();
  const rateButton = page.getByRole('button', { name: 'Rate Client' });
  await rateButton.click();
  const dialog = page.getByRole('dialog', { name: `Rate this ${SIDES[who].party}:` });
  await dialog.getByRole('button', { name: `${stars} stars` }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // A pattern without anchors, since the dialog's text also includes its button.
  await expect(page.getByRole('dialog')).toHaveText(new RegExp(`You rated ${SIDES[who].party} with ${stars} stars. Thank you.`));
  await page.getByRole('button', { name: 'Okay' }).click();

  // The second attempt picks no stars: the refusal has to come on Submit alone.
  await rateButton.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog')).toContainText('You already rated this client');
  await page.getByRole('button', { name: 'Okay' }).click();
}

test('the lender follows a loan and rates the borrower once', async ({ page }) => {
  const tab = await openHistory(page, 'activeLender');
  expect(await indicator(page, 'Lending')).toBe(BLUE);
  await listAndFilter(tab, BLUE);

  await followLoan(page, tab, 'activeLender');
  await rateClosedLoan(page, tab, 'activeLender', 4);
  const borrower = (await devcloud.records('ACCOUNTS')).find((a) => a._id === DEMO.activeBorrower.id)!;
  // The 4 stars are added to the 5 votes of 1 voter: 5 + 4 = 9 votes, 2 voters, and 9 / 2 = 4.5. A
  // second rating that slipped through would change all these sums.
  expect([borrower.VOTES, borrower.VOTERS, borrower.RATING]).toEqual([9, 2, 4.5]);
});

test('the borrower swipes to "Borrowing", follows a loan and rates the lender once', async ({ page }) => {
  await openHistory(page, 'activeBorrower');
  const lending = page.getByLabel('Lending', { exact: true });
  await expect(lending.getByText('Your transaction history will appear here')).toBeVisible();
  // The wheel acts on what lies under the mouse, so the pointer is first put over the tab. 390 is
  // the width of the viewport, one whole tab to the side.
  await lending.hover();
  await page.mouse.wheel(390, 0);
  await expect.poll(() => indicator(page, 'Borrowing')).toBe(ORANGE);
  const tab = page.getByLabel('Borrowing', { exact: true });
  await listAndFilter(tab, ORANGE);

  await followLoan(page, tab, 'activeBorrower');
  await rateClosedLoan(page, tab, 'activeBorrower', 2);
  const lender = (await devcloud.records('ACCOUNTS')).find((a) => a._id === DEMO.activeLender.id)!;
  // Here 5 + 2 = 7 votes from 2 voters, and 7 / 2 = 3.5.
  expect([lender.VOTES, lender.VOTERS, lender.RATING]).toEqual([7, 2, 3.5]);
});

/** The loan lists answer `changes` (plain texts, sealed here) in the record of loan `id`. */
async function listedWith(page: Page, id: string, changes: Record<string, string>): Promise<void> {
  await page.route('**/data/TRANSACTIONS.json?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { items: Record<string, unknown>[] };
    for (const item of body.items) if (item._id === id) for (const [field, text] of Object.entries(changes)) item[field] = devCipher.encrypt(text);
    await route.fulfill({ response, json: body });
  });
}

/**
 * Picked by its place in the seed, so a change of order there breaks the tests below, which look
 * for this loan's card by '1,200,000'.
 */
const delinquent = SEED_TRANSACTIONS[1];

test('the details, the list card, the tracker and the message bar keep the blanks and line breaks of their texts', async ({ page }) => {
  // The tracker of a loan whose expected payments the back office has not filled in yet.
  await listedWith(page, delinquent.id, { EXPECTED: '' });
  const tab = await openHistory(page, 'activeLender');
  // As drawn: a list item's text is there once the browser has drawn the item.
  const text = (l: Locator) => l.evaluate((e) => (e as HTMLElement).innerText);
  // `innerText` keeps blanks and line breaks as they are rendered, where `toHaveText` would fold
  // them. The read itself doesn't retry, hence the poll.
  const reads = (l: Locator, shown: string) => expect.poll(() => text(l)).toBe(shown);
  const card = cards(tab).filter({ hasText: '1,200,000' });
  await reads(card.locator('.tr-item-terms'), '12 months  -  (120,000 monthly)');

  await card.click();
  const details = page.locator('[data-screen="OpenHistory"]');
  const line = (start: string) => details.locator('p').filter({ hasText: new RegExp(`^${start}`) });
  await reads(details.getByRole('region', { name: 'Status' }), 'Status   Delinquent\n(Borrower is late on payments)');
  await reads(line('Borrower'), 'Borrower  James.0jf');
  await reads(details.locator('ion-label'), '  Collateral Assets');
  await reads(line('Last Notification:'), 'Last Notification:  Payment overdue: UGX 120,000 was due on 20/11/2026');
  await reads(line('Last Payment:'), 'Last Payment:  UGX 120,000 on 21/10/2026');
  await reads(line('Next Payment:'), 'Next Payment:  UGX 120,000 due on 20/11/2026');
  await reads(line('Late Days:'), 'Late Days:  25');
  await reads(line('Action Taken:'), 'Action Taken:  Grace Period');

  await details.getByRole('button', { name: 'Payment Tracker' }).click();
  const tracker = page.locator('[data-screen="PaymentTrackerLender"]').getByRole('table', { name: 'Payment Tracker' });
  const empty = tracker.getByRole('row').nth(1).getByRole('cell');
  // With no expected payments the table spells its message across four cells, and the blanks
  // around "data" belong to the expected text.
  await expect.poll(() => Promise.all([0, 1, 2, 3].map((k) => text(empty.nth(k))))).toEqual(['No', ' data ', 'found', '.']);
  await back(page);

  await details.getByRole('button', { name: 'Loan Contract' }).click();
  const contract = page.locator('[data-screen="Contract"]');
  await expect(contract.getByText('KZF Loan Contract')).toBeVisible();
  await contract.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await reads(page.getByRole('status'), 'Contract downloaded to device.\nFile: KZF_Loan_Contract.pdf');
});

test('the lender\'s tracker widens its first five columns to their texts; the last two stay 133 wide', async ({ page }) => {
  // A first period so large that its expected payment and its net credited outgrow 133.
  await listedWith(page, delinquent.id, { EXPECTED: ['12345678901234567', ...Array<string>(11).fill('120000')].join('~') });
  const tab = await openHistory(page, 'activeLender');
  await cards(tab).filter({ hasText: '1,200,000' }).click();
  await page.locator('[data-screen="OpenHistory"]').getByRole('button', { name: 'Payment Tracker' }).click();
  const tracker = page.locator('[data-screen="PaymentTrackerLender"]').getByRole('table', { name: 'Payment Tracker' });
  await expect(tracker.getByRole('row').nth(1)).toContainText('12345678901234568');
  const widths = await tracker.getByRole('columnheader').evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
  expect(widths[0]).toBeGreaterThan(133);
  expect(widths.slice(1, 5).every((w) => w >= 133)).toBe(true);
  // Comparing the whole rest of the array also fixes the number of columns at seven: one wide,
  // four of at least 133, and these two.
  expect(widths.slice(5)).toEqual([133, 133]);
});

test('a list scrolled to its end holds still: the chip bar and the scroll position stay as they are, and a card opens', async ({ page }) => {
  // Seeded before the app opens, so the first load already has the added loans.
  await devcloud.seed('transaction figures');
  const tab = await openHistory(page, 'activeLender');
  // Scrolling waits for all eight cards, or the end reached might not be the final one.
  await expect(cards(tab)).toHaveCount(8);
  const list = tab.getByRole('list', { name: 'Transactions' });
  await list.evaluate((l) => l.parentElement!.scrollTo({ top: l.parentElement!.scrollHeight }));
  // `includeHidden` keeps the bar findable once it has folded away.
  const chips = tab.getByRole('radiogroup', { name: 'Status', includeHidden: true });
  // Once the bar has folded away for the scroll, a second of frames sees one state only.
  await expect(chips).toHaveClass(/closed/);
  // The sampling runs inside the page, because calls from the test would miss frames. The set
  // keeps each distinct mix of scroll position, class and height once: a position that moved from
  // 400 to 399 and back would leave two entries.
  const seen = await list.evaluate(async (l) => {
    const area = l.parentElement!;
    const bar = area.parentElement!.querySelector('.tr-filter')!;
    await new Promise((r) => setTimeout(r, 500));
    const states = new Set<string>();
    const end = performance.now() + 1000;
    while (performance.now() < end) {
      await new Promise((r) => requestAnimationFrame(r));
      states.add(`${area.scrollTop} ${bar.className} ${bar.getBoundingClientRect().height}`);
    }
    return [...states];
  });
  expect(seen).toHaveLength(1);
  // Playwright clicks an element only once it has stopped moving, so a list that kept shifting
  // would use up this short timeout.
  await cards(tab).last().click({ timeout: 2_000 });
  await expect(page.locator('[data-screen="OpenHistory"]')).toBeVisible();
});
