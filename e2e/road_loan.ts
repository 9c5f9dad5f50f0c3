// The road's second half, from an open request pledging one asset and an approved lender to a
// closed loan both sides have rated: the lender's counter offer, the borrower's acceptance, both
// consents, the pending payment paid through the checkout, the loan closed and rated. Each step
// reads what the other side then sees, and its own records in the stand-in.
//
// With `injectFaults` every cloud step of each multi-step operation fails once, in the order the
// operation makes its calls: each failing try is followed by the user's retry from the same
// screen, which either meets the next step's failure or finishes. A step that only informs (a
// courtesy message, the notice to operations) fails only by a lost answer, in the try that
// finishes: the operation ends as it would without it. In the counter offer and the acceptance
// one failure is followed instead by the user leaving and the app closed and started again, whose
// start settles what the device kept of the operation. The records checked afterwards are the
// same with and without the faults.
//
// Every step starts and ends with both users on the main menu.
import type { Locator, Page, Response, Route } from '@playwright/test';
import { devCipher } from '../devcloud/cipher';
import { backOffice } from '../devcloud/operator';
import type { FailOptions } from '../devcloud/server';
import { cloudUrl, devcloud, expect, pullToRefresh, test } from './fixtures';
import type { RoadUsers, FaultRow as TableRow } from './road_start';
import { restartApp, toMainMenu, unfinishedOperations } from './road_start';

/** One failure set on a cloud step: which call, in which form, and what the user is shown. */
export type Fault = {
  /** What the call does within its operation. */
  step: string;
  method: string;
  path: string;
  opts: FailOptions;
  /** The message bar's text after the failing try; null for a step whose failure is quiet. */
  seen: string | null;
  /** How the user goes on when it is not the same screen's retry. */
  then?: string;
  /**
   * The user leaving the screen after this failure instead of retrying on it: the next try
   * starts the app again (`restartApp`) and goes on from what its start settled.
   */
  leave?: () => Promise<void>;
  /** What the app's start, after it was closed and started again, made of the operation. */
  reopened?: string;
};

/** An operation that meets faults: its name, what it shows when it ends well, and what it leaves. */
export type Operation = { name: string; finished: string; afterRetry: string };

/** A fault as it happened, for the table of the road's faults. */
export type FaultRow = Fault & { operation: Operation };

/** The road's second half: its two users, what its steps made, and the faults set on the way. */
export type LoanRoad = {
  users: RoadUsers;
  injectFaults: boolean;
  faults: FaultRow[];
  offerId?: string;
  transactionId?: string;
  paymentId?: string;
};

/** What a walk that meets faults keeps of them: whether it sets them, and the ones it met. */
export type FaultRun = Pick<LoanRoad, 'injectFaults' | 'faults'>;

export function loanRoad(users: RoadUsers, opts: { injectFaults: boolean }): LoanRoad {
  return { users, injectFaults: opts.injectFaults, faults: [] };
}

const office = () => backOffice(cloudUrl);
const plain = (value: unknown) => (typeof value === 'string' ? devCipher.decrypt(value) : value);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * A lost answer: the call is carried out and only then fails. Its answer is a status rather than
 * a cut connection: Chromium sends a request again by itself when a reused connection is cut
 * before any answer, and that second call, passing, would hide the loss from the app.
 */
const LOST: FailOptions = { after: true, status: 504 };
export const BEFORE: FailOptions = { status: 500 };

export const formOf = (opts: FailOptions) => {
  const form = opts.after ? (opts.drop ? 'lost answer (carried out, connection cut)' : `lost answer (carried out, then ${opts.status ?? 500})`) : opts.drop ? 'connection cut before' : `${opts.status ?? 500} before`;
  return opts.skip ? `${form}, after ${opts.skip} such call(s) passed` : form;
};

export const bar = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const messageBar = (page: Page) => page.getByRole('status');

/** The user's one account record as stored, texts decrypted. */
async function accountOf(id: string): Promise<Record<string, unknown>> {
  const record = (await devcloud.records('ACCOUNTS')).find((a) => a._id === id);
  if (!record) throw new Error(`no account ${id}`);
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, k.startsWith('_') ? v : plain(v)]));
}

const userName = async (id: string) => String((await accountOf(id)).USERNAME);

/**
 * Calls a page makes by itself on a faulted call's path (the inbox's minute reload reads the
 * account and lists the messages): held while the faults are set, so that none meets a switch
 * meant for the operation; they go on once it has ended.
 */
export type Background = { page: Page; match: (url: URL) => boolean };

async function holdBackground(background: Background[]): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    if (route.request().method() === 'GET') await released;
    await route.fallback();
  };
  for (const b of background) await b.page.route(b.match, handler);
  return async () => {
    release();
    for (const b of background) await b.page.unroute(b.match, handler);
  };
}

/** The inbox's own reload of the message list (the lookup of one message has no sort). */
const inboxReload = (url: URL) => url.pathname === '/data/INBOX.json' && url.searchParams.has('sort_desc');

/**
 * Runs an operation's try once per fault, that fault's switch set and its message awaited (the
 * bar empty first, so the text is this try's), then once more with the quiet faults set; `done`
 * waits for what the finished operation shows. After a fault with `leave` the user has left:
 * the next `attempt` finds the main menu, and starts the app again.
 */
export async function withFaults(
  road: FaultRun,
  page: Page,
  operation: Operation,
  faults: Fault[],
  attempt: () => Promise<void>,
  done: () => Promise<void>,
  background: Background[] = [],
): Promise<void> {
  const resume = road.injectFaults ? await holdBackground(background) : async () => {};
  if (road.injectFaults) {
    for (const fault of faults.filter((f) => f.seen !== null)) {
      await test.step(`${operation.name}: ${fault.step}, ${formOf(fault.opts)}`, async () => {
        await expect(messageBar(page)).toHaveCount(0);
        await devcloud.fail(fault.method, fault.path, fault.opts);
        await attempt();
        await expect(messageBar(page)).toHaveText(fault.seen!);
        road.faults.push({ operation, ...fault });
        await fault.leave?.();
      });
    }
    for (const fault of faults.filter((f) => f.seen === null)) {
      await devcloud.fail(fault.method, fault.path, fault.opts);
      road.faults.push({ operation, ...fault });
    }
    await expect(messageBar(page)).toHaveCount(0);
  }
  await attempt();
  await done();
  await resume();
  // Every switch met its call: the quiet ones too.
  if (road.injectFaults) expect(await devcloud.clearFailures()).toBe(0);
}

// ---- the lender's counter offer -------------------------------------------------------------

/** The counter offer's figures: the whole amount asked for, 10 % interest, paid back over about four months. */
function counterOffer(amount: number) {
  const payback = Math.ceil((amount * 1.1) / 4 / 1000) * 1000;
  return { amount, percent: 10, payback };
}

/**
 * The back office assesses the request; the lender finds it in Lend (pending in the list the
 * sign-in cached, assessed after a pull), opens it and makes a counter offer.
 */
export async function lenderMakesCounterOffer(road: LoanRoad): Promise<void> {
  const { lender, borrower, requestId } = road.users;
  const page = lender.page;
  const request = (await devcloud.records('REQUESTS')).find((r) => r._id === requestId)!;
  const borrowerName = String(plain(request.USERNAME));
  const offer = counterOffer(Number(request.AMOUNT));

  await bar(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Lend Money' }).click();
  const lend = page.locator('[data-screen="Lend"]');
  const list = lend.getByRole('list', { name: 'Loan requests' });
  const card = lend.getByRole('button', { name: new RegExp(`^${escaped(borrowerName)} UGX`) });
  const detail = page.locator('[data-screen="OpenLoan"]');
  const openRequest = async () => {
    await card.click();
    await page.getByRole('menuitem', { name: 'View' }).click();
    await expect(detail.getByText(borrowerName)).toBeVisible();
  };
  // Until the back office has assessed it, the request only shows its assessment status.
  await pullToRefresh(page, list, '/data/REQUESTS.json');
  await openRequest();
  await expect(detail.getByText('Assessment Status')).toBeVisible();
  await expect(detail.getByRole('button', { name: /Counter Offer/ })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back' }).click();

  await office().assessRequest(requestId);
  await pullToRefresh(page, list, '/data/REQUESTS.json');
  await openRequest();
  await expect(detail.getByText('Assessment Status')).toHaveCount(0);

  /** The offer's form opened and filled in; answers the months it works out. */
  const fillOffer = async () => {
    await detail.getByRole('button', { name: /Counter Offer/ }).click();
    await detail.getByLabel('How much can you give? UGX').fill(String(offer.amount));
    await detail.getByLabel('How much should borrower pay back monthly? UGX').fill(String(offer.payback));
    const slider = detail.getByRole('slider');
    await slider.focus();
    for (let i = 0; i < offer.percent; i++) await slider.press('ArrowRight');
    await expect(detail.getByText(`${offer.percent} %`)).toBeVisible();
    return Number((await detail.getByText(/^Time: \d+ months$/).textContent())!.match(/\d+/)![0]);
  };
  const months = await fillOffer();

  const REQ = `/data/REQUESTS/${requestId}.json`;
  /** The request's offer counters as stored (the total to two decimals, as the rates are). */
  const counters = async () => {
    const r = (await devcloud.records('REQUESTS')).find((x) => x._id === requestId)!;
    return [Math.round(Number(r.OFFERS_TOTAL) * 100) / 100, Number(r.OFFERS_NUMBER)];
  };
  const countersBefore = await counters();
  const offersOn = async () => (await devcloud.records('OFFERS')).filter((o) => plain(o.REQUEST_ID) === requestId);
  const offerLookup = (r: Response) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/data/OFFERS.json';
  const faults: Fault[] = [
    { step: "read the request's offer counters", method: 'GET', path: REQ, opts: BEFORE, seen: 'Network Error. Retry.' },
    { step: 'raise the offer counters', method: 'PUT', path: REQ, opts: BEFORE, seen: 'Network Error. Retry.' },
    { step: 'raise the offer counters', method: 'PUT', path: REQ, opts: LOST, seen: 'Network Error. Retry.' },
    { step: "list the request's offers", method: 'GET', path: '/data/OFFERS.json', opts: BEFORE, seen: 'Network Error. Retry.' },
    { step: 'create the offer', method: 'POST', path: '/data/OFFERS.json', opts: BEFORE, seen: 'Network Error. Retry.' },
    // The lender gives up: Lend settles the submission as the request's screen closes, but the
    // network is still down; the raise stays with no offer behind it until the app starts again.
    {
      step: 'create the offer',
      method: 'POST',
      path: '/data/OFFERS.json',
      opts: BEFORE,
      seen: 'Network Error. Retry.',
      then: "Back: Lend, as the request's screen closes, looks for the offer and meets the network still down (GET /data/OFFERS.json, 500); Back to the main menu, the app closed and started again; the lender opens the request and fills the offer in anew",
      leave: async () => {
        const looked = page.waitForResponse(offerLookup);
        await devcloud.fail('GET', '/data/OFFERS.json', BEFORE);
        await detail.getByRole('button', { name: 'Back' }).click();
        expect((await looked).status()).toBe(500);
        await toMainMenu(page);
        expect(await unfinishedOperations(page)).toEqual([`counterOffer:${requestId}`]);
        // Raised, with no offer behind the raise.
        expect((await counters())[1]).toBe(countersBefore[1] + 1);
        expect(await offersOn()).toEqual([]);
      },
      reopened: "the main menu's start, after the restart, found no offer and took the raise back (the counters as before the submission)",
    },
    { step: 'create the offer (refused)', method: 'POST', path: '/data/OFFERS.json', opts: { status: 400 }, seen: 'Network Error. Retry.' },
    { step: 'create the offer', method: 'POST', path: '/data/OFFERS.json', opts: LOST, seen: 'Network Error. Retry.' },
    // The messages only inform: a lost answer ends the submission as it would without it.
    { step: 'message the borrower', method: 'POST', path: '/data/INBOX.json', opts: LOST, seen: null },
    { step: 'message the lender', method: 'POST', path: '/data/INBOX.json', opts: LOST, seen: null },
  ];
  const confirm = page.getByRole('dialog', { name: new RegExp(`^You are offering a loan of Ugx\\. ${escaped(offer.amount.toLocaleString('en-US'))} for a period of ${months} month\\(s\\)`) });
  const delivered = page.getByRole('dialog', { name: /^Your loan offer of has been delivered\./ });
  await withFaults(
    road,
    page,
    {
      name: 'counter offer submission (lender)',
      finished: 'Your loan offer of  has been delivered. You should receive feedback as soon as the borrower’s mind is made up. Good luck.',
      afterRetry: 'one offer; the request\'s counters raised once; "New Loan Offer" and "Lending Offer Submitted" once each',
    },
    faults,
    async () => {
      if (!(await detail.isVisible())) {
        // Left after a failure: the start of the app, opened again, takes the raise back.
        await restartApp(page);
        await expect.poll(() => unfinishedOperations(page), { timeout: 15_000 }).toEqual([]);
        expect(await counters()).toEqual(countersBefore);
        await bar(page).getByRole('button', { name: 'Transact' }).click();
        await page.getByRole('button', { name: 'Lend Money' }).click();
        await openRequest();
        expect(await fillOffer()).toBe(months);
      }
      await detail.getByRole('button', { name: 'Submit Offer' }).click();
      await confirm.getByRole('button', { name: 'Accept' }).click();
    },
    async () => {
      await delivered.getByRole('button', { name: 'OKAY' }).click();
      await expect(lend.getByRole('tab', { name: 'Offers Made' })).toHaveAttribute('aria-selected', 'true');
      await expect(lend.getByRole('list', { name: 'Offers made' }).getByRole('button', { name: new RegExp(`^${escaped(borrowerName)} UGX ${escaped(offer.amount.toLocaleString('en-US'))} `) })).toBeVisible();
    },
  );
  await lend.getByRole('button', { name: 'Back' }).click();
  await expect(lend).toHaveCount(0);

  // One offer, counted once on the request; each side told once.
  const offers = (await devcloud.records('OFFERS')).filter((o) => plain(o.REQUEST_ID) === requestId);
  expect(offers.map((o) => [plain(o.LENDER_ID), o.AMOUNT])).toEqual([[lender.id, offer.amount]]);
  road.offerId = String(offers[0]._id);
  const counted = (await devcloud.records('REQUESTS')).find((r) => r._id === requestId)!;
  expect(counted.OFFERS_NUMBER).toBe(1);
  expect(Number(counted.OFFERS_TOTAL)).toBeGreaterThan(0);
  expect(await titles(borrower.id, 'New Loan Offer')).toHaveLength(1);
  expect(await titles(lender.id, 'Lending Offer Submitted')).toHaveLength(1);
}

/** The messages of `title` an account holds. */
async function titles(accountId: string, title: string) {
  return (await devcloud.inbox(accountId)).filter((m) => m.title === title);
}

// ---- the borrower's acceptance --------------------------------------------------------------

/** The inbox page of the main menu, reloaded by a pull. */
async function openInbox(page: Page): Promise<Locator> {
  await bar(page).getByRole('button', { name: 'Inbox' }).click();
  const inbox = page.getByRole('region', { name: 'Inbox' });
  const list = inbox.getByRole('list', { name: 'Messages' });
  await expect(list).toBeVisible();
  await expect(inbox.getByLabel('Refreshing')).toHaveCount(0);
  await pullToRefresh(page, list, '/data/INBOX.json');
  await expect(inbox.getByLabel('Refreshing')).toHaveCount(0);
  return inbox;
}

const messageScreen = (page: Page) => page.locator('[data-screen="OpenMessage"]');

/**
 * The borrower sees the offer (the unread badge, the inbox message, the Loan Offers card with the
 * offer's figures) and accepts it: the pending loan exists once, the request and offer are gone.
 */
export async function borrowerAcceptsOffer(road: LoanRoad): Promise<void> {
  const { lender, borrower, requestId } = road.users;
  const page = borrower.page;
  const offer = (await devcloud.records('OFFERS')).find((o) => o._id === road.offerId)!;
  const lenderName = String(plain(offer.LENDER_UNAME));
  expect(lenderName).toBe(await userName(lender.id));
  const amount = Number(offer.AMOUNT).toLocaleString('en-US');

  const inbox = await openInbox(page);
  await expect(bar(page).getByLabel(/unread/)).toBeVisible();
  await inbox.getByRole('button', { name: /^New Loan Offer/ }).click();
  await expect(messageScreen(page).getByText(new RegExp(`^Congratulations, ${escaped(lenderName)} just submitted a loan offer`))).toBeVisible();
  await messageScreen(page).getByRole('button', { name: 'Go To Borrowing' }).click();

  const borrow = page.locator('[data-screen="Borrow"]');
  const offers = borrow.getByRole('list', { name: 'Loan offers' });
  const card = offers.getByRole('listitem').filter({ hasText: lenderName });
  // The tab shows what it last loaded: when that was before the offer, "Refresh Now" loads it.
  const empty = borrow.getByText('You have not received any loan offers!');
  await expect(card.or(empty)).toBeVisible();
  if (await empty.isVisible()) await borrow.locator('ion-segment-content').first().getByRole('button', { name: 'Refresh Now' }).click();
  else await pullToRefresh(page, offers, '/data/OFFERS.json');
  await expect(card).toContainText(`UGX ${amount}`);
  await expect(card).toContainText(String(plain(offer.TIME)));

  const OFFER = `/data/OFFERS/${road.offerId}.json`;
  const REQ = `/data/REQUESTS/${requestId}.json`;
  const retry = 'Network Error. Retry';
  const retryDot = 'Network Error. Retry.';
  const asked = "the offer's card leaves the reloaded list: Borrow, opened again, asks once more with the offer's figures, and YES goes on";
  const resumed = "the offer's card leaves the reloaded list: Borrow, opened again, goes on without asking (the request may be deleted)";
  const faults: Fault[] = [
    { step: 'read the offer', method: 'GET', path: OFFER, opts: BEFORE, seen: retry },
    { step: 'read its request', method: 'GET', path: REQ, opts: BEFORE, seen: retry },
    { step: 'delete the offer', method: 'DELETE', path: OFFER, opts: BEFORE, seen: retry },
    // From here the offer is deleted: the list reloaded after the stop no longer shows its card, and
    // the borrower leaves Borrow and opens it again, whose start resumes the match.
    { step: 'delete the offer', method: 'DELETE', path: OFFER, opts: LOST, seen: retry, then: asked },
    { step: 'delete the request (the claim)', method: 'DELETE', path: REQ, opts: BEFORE, seen: retry, then: asked },
    { step: 'delete the request (the claim)', method: 'DELETE', path: REQ, opts: LOST, seen: retry, then: resumed },
    { step: "look the borrower's loans up (was the request taken by another?)", method: 'GET', path: '/data/TRANSACTIONS.json', opts: BEFORE, seen: retry, then: resumed },
    // The borrower gives up: the match waits in the device's store (nothing in the cloud tells
    // it: the offer and the request are gone, no loan stands) for Borrow's start in the app
    // closed and started again.
    {
      step: 'create the loan',
      method: 'POST',
      path: '/data/TRANSACTIONS.json',
      opts: BEFORE,
      seen: retryDot,
      then: "the offer's card leaves the reloaded list; Back to the main menu, the app closed and started again: Borrow, opened, goes on without asking",
      leave: async () => {
        await borrow.getByRole('button', { name: 'Back' }).click();
        await expect(borrow).toHaveCount(0);
        expect(await unfinishedOperations(page)).toEqual([`acceptance:${requestId}`]);
        expect((await devcloud.records('TRANSACTIONS')).filter((t) => plain(t.BORROWER_ID) === borrower.id)).toEqual([]);
      },
      reopened: "kept through the restart: Borrow's start resumed the match (meeting the next row's failure)",
    },
    { step: 'create the loan', method: 'POST', path: '/data/TRANSACTIONS.json', opts: BEFORE, seen: retryDot, then: resumed },
    { step: 'create the loan', method: 'POST', path: '/data/TRANSACTIONS.json', opts: LOST, seen: retryDot, then: resumed },
    { step: 'look the loan up by its DATE_SUBMITTED', method: 'GET', path: '/data/TRANSACTIONS.json', opts: BEFORE, seen: retryDot, then: resumed },
    // Once the loan exists the rest only informs or tidies up: what fails of it is finished at Borrow's next start.
    { step: 'message the lender, then the borrower', method: 'POST', path: '/data/INBOX.json', opts: { ...LOST, times: 2 }, seen: null },
    { step: "list the request's other offers", method: 'GET', path: '/data/OFFERS.json', opts: BEFORE, seen: null },
    { step: 'notice to operations', method: 'POST', path: '/assets/php/emlbtn.php', opts: BEFORE, seen: null },
  ];
  const finished = page.getByRole('dialog', { name: 'Great! Thank you for accepting this offer, KZF shall contact you shortly to guide you through the final steps.' });
  const question = page.getByRole('dialog', { name: `Would you like to accept this loan offer for UGX ${amount}?` });
  const openBorrow = async () => {
    await bar(page).getByRole('button', { name: 'Transact' }).click();
    await page.getByRole('button', { name: 'Borrow Money' }).click();
    await expect(borrow).toBeVisible();
  };
  await withFaults(
    road,
    page,
    {
      name: 'offer acceptance (borrower)',
      finished: 'Great! Thank you for accepting this offer, KZF shall contact you shortly to guide you through the final steps.',
      afterRetry:
        'one pending loan; the request and the offer deleted; "Lending Offer Accepted" and "Loan Transaction Started" once each; one "Lender & Borrower Matched" notice (what only informs, after a failure, at Borrow\'s next start)',
    },
    faults,
    async () => {
      if (await card.isVisible()) {
        await card.getByRole('button').click();
        await page.getByRole('menu').getByRole('menuitem', { name: 'Accept Offer' }).click();
        await question.getByRole('button', { name: 'YES' }).click();
        return;
      }
      // Left after a failure (the main menu shows): the app starts again.
      if (await borrow.isVisible()) {
        await borrow.getByRole('button', { name: 'Back' }).click();
        await expect(borrow).toHaveCount(0);
      } else await restartApp(page);
      await openBorrow();
      const running = page.getByRole('dialog', { name: 'Accepting Offer...' });
      await expect(question.or(running).or(finished).or(messageBar(page))).toBeVisible();
      if (await question.isVisible()) await question.getByRole('button', { name: 'YES' }).click();
    },
    async () => {
      await finished.getByRole('button', { name: 'OKAY' }).click();
      await expect(borrow).toHaveCount(0);
    },
  );
  if (road.injectFaults) {
    // The messages and the notice whose try failed go out as Borrow starts again, each once.
    await openBorrow();
    await expect.poll(async () => (await devcloud.email()).filter((m) => m.query.subject === 'Lender & Borrower Matched').length).toBe(1);
    await borrow.getByRole('button', { name: 'Back' }).click();
    await expect(borrow).toHaveCount(0);
  }

  const loans = (await devcloud.records('TRANSACTIONS')).filter((t) => plain(t.BORROWER_ID) === borrower.id);
  expect(loans.map((t) => [t.STATUS, plain(t.LENDER_ID), t.AMOUNT])).toEqual([['pending', lender.id, Number(offer.AMOUNT)]]);
  road.transactionId = String(loans[0]._id);
  expect((await devcloud.records('REQUESTS')).filter((r) => r._id === requestId)).toEqual([]);
  expect((await devcloud.records('OFFERS')).filter((o) => plain(o.REQUEST_ID) === requestId)).toEqual([]);
  expect(await titles(lender.id, 'Lending Offer Accepted')).toHaveLength(1);
  expect(await titles(borrower.id, 'Loan Transaction Started')).toHaveLength(1);
  expect((await devcloud.email()).filter((m) => m.query.subject === 'Lender & Borrower Matched')).toHaveLength(1);
}

// ---- both consents ---------------------------------------------------------------------------

/** The loan in a side's Transaction History, after a pull. */
async function historyCard(page: Page, side: 'Lending' | 'Borrowing', amount: string): Promise<Locator> {
  await expect(bar(page).getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
  const tab = page.getByLabel(side, { exact: true });
  const inView = async () => {
    const box = (await tab.boundingBox())!;
    return Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2) < 20;
  };
  // The borrower swipes to the second tab; the view takes a swipe as the user's only once it has
  // settled from its own opening, so the swipe is repeated until the tab is in view and chosen.
  await expect(async () => {
    if (side === 'Borrowing' && !(await inView())) {
      await page.getByLabel('Lending', { exact: true }).hover();
      await page.mouse.wheel(390, 0);
    }
    await expect(tab).not.toHaveAttribute('inert', { timeout: 1000 });
    expect(await inView()).toBe(true);
  }).toPass({ timeout: 15_000 });
  const list = tab.getByRole('list', { name: 'Transactions' });
  await pullToRefresh(page, list.or(tab.getByText('Your transaction history will appear here')), '/data/TRANSACTIONS.json');
  return list.getByRole('button').filter({ hasText: amount });
}

/**
 * The back office sends the lender the loan confirmation; the lender consents on its day, which
 * sends the borrower its copy; the borrower consents on that one's day and the loan is Active.
 * Both devices' clocks are pinned to the moment the back office sends, so both consents fall on
 * the day of their messages whenever the road runs.
 */
export async function bothConsent(road: LoanRoad): Promise<void> {
  const { lender, borrower } = road.users;
  const id = road.transactionId!;
  const TX = `/data/TRANSACTIONS/${id}.json`;
  const sentAt = Date.now();
  for (const page of [lender.page, borrower.page]) await page.clock.setFixedTime(sentAt);
  await office().sendLoanConfirmation(id, sentAt);
  const amount = Number((await devcloud.records('TRANSACTIONS')).find((t) => t._id === id)!.AMOUNT).toLocaleString('en-US');
  const unstable = 'Unstable Network. Retry.';

  const consent = async (page: Page, title: string, question: string, success: RegExp, faults: Fault[], operation: Operation, background: Background[] = []) => {
    const inbox = await openInbox(page);
    await inbox.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    const screen = messageScreen(page);
    await expect(screen.getByText(new RegExp(`UGX ${escaped(amount)}`))).toBeVisible();
    await withFaults(
      road,
      page,
      operation,
      faults,
      async () => {
        await screen.getByRole('button', { name: 'Accept Loan' }).click();
        await page.getByRole('dialog', { name: question }).getByRole('button', { name: 'YES' }).click();
      },
      async () => {
        await page.getByRole('dialog', { name: success }).getByRole('button', { name: 'See Details' }).click();
        await expect(screen).toHaveCount(0);
      },
      background,
    );
  };

  await consent(
    lender.page,
    'Loan Confirmation',
    'Proceed to accept to lend?',
    /as a lender/,
    [
      { step: 'read the loan', method: 'PUT', path: TX, opts: BEFORE, seen: unstable },
      { step: "send the borrower's copy", method: 'POST', path: '/data/INBOX.json', opts: BEFORE, seen: unstable },
      // A copy sent without an answer is looked for before it is sent again.
      { step: "look for the borrower's copy", method: 'GET', path: '/data/INBOX.json', opts: BEFORE, seen: unstable },
      { step: "send the borrower's copy", method: 'POST', path: '/data/INBOX.json', opts: LOST, seen: unstable },
      { step: 'notice to operations', method: 'POST', path: '/assets/php/emlbtn.php', opts: LOST, seen: null },
    ],
    {
      name: 'loan consent (lender)',
      finished: 'Your have successfully started a loan transaction as a lender. Kindly ensure you have sent the loan funds.',
      afterRetry: 'one "Start Loan Transaction" copy to the borrower; one "Lender Signed" notice',
    },
    [lender.page, borrower.page].map((page) => ({ page, match: inboxReload })),
  );
  await expect(await historyCard(lender.page, 'Lending', amount)).toBeVisible();
  const copies = await titles(borrower.id, 'Start Loan Transaction');
  expect(copies).toHaveLength(1);
  expect(copies[0].message).toContain('please accept to borrow');

  await consent(
    borrower.page,
    'Start Loan Transaction',
    'Proceed to accept this loan?',
    /as a borrower/,
    [
      { step: 'read the loan', method: 'PUT', path: TX, opts: BEFORE, seen: unstable },
      { step: 'set the loan Active', method: 'PUT', path: TX, opts: { ...BEFORE, skip: 1 }, seen: unstable },
      { step: 'set the loan Active', method: 'PUT', path: TX, opts: { ...LOST, skip: 1 }, seen: unstable },
      { step: 'notice to operations', method: 'POST', path: '/assets/php/emlbtn.php', opts: LOST, seen: null },
    ],
    {
      name: 'loan consent (borrower)',
      finished: 'Your have successfully started a loan transaction as a borrower. You will receive your loan amount shortly.',
      afterRetry: 'the loan Active; one "Lender Signed" notice',
    },
  );
  const card = await historyCard(borrower.page, 'Borrowing', amount);
  await expect(card).not.toHaveClass(/pending/);
  const tab = borrower.page.getByLabel('Borrowing', { exact: true });
  await tab.getByRole('radio', { name: 'Active' }).click();
  await expect(card).toBeVisible();
  await tab.getByRole('radio', { name: 'All' }).click();

  expect((await devcloud.records('TRANSACTIONS')).find((t) => t._id === id)!.STATUS).toBe('Active');
  expect((await devcloud.email()).filter((m) => m.query.h1 === 'Lender Signed').map((m) => m.query.mess)).toEqual([
    expect.stringContaining('consent from the the lender'),
    expect.stringContaining('consent from the the borrower'),
  ]);
}

// ---- the payment ----------------------------------------------------------------------------

/** The back office asks the borrower for the first instalment; the borrower pays it at the checkout. */
export async function borrowerPays(road: LoanRoad): Promise<void> {
  const page = road.users.borrower.page;
  const payment = await office().addPendingPayment(road.transactionId!, { reason: 'First instalment' });
  road.paymentId = payment.id;
  await bar(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Payments' }).click();
  const screen = page.locator('[data-screen="Payments"]');
  const cards = screen.getByRole('list', { name: 'Pending payments' }).getByRole('button');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(`UGX ${Number(payment.amount).toLocaleString('en-US')}`);
  await expect(cards.first()).toContainText('First instalment');
  await cards.first().click();
  const frame = page.frameLocator('iframe[title="Checkout"]');
  await expect(frame.locator('#title')).toHaveText('First instalment');
  await frame.getByRole('link', { name: 'Pay' }).click();
  const received = page.getByRole('dialog', { name: 'Payment received. It will show as paid once confirmed.' });
  await received.getByRole('button', { name: 'Okay' }).click();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);

  const charges = await devcloud.charges();
  expect(charges.map((c) => [c.body.amount, (c.body.customizations as { title?: string }).title])).toEqual([[payment.amount, 'First instalment']]);
  await office().markPaid(payment.id);
}

// ---- closing and rating ---------------------------------------------------------------------

/**
 * The back office closes the loan; each side finds it Closed in its history and rates the other
 * once (a second try is refused). The lender's rating meets the faults.
 */
export async function bothRate(road: LoanRoad): Promise<void> {
  const { lender, borrower } = road.users;
  const id = road.transactionId!;
  await office().closeLoan(id);
  const amount = Number((await devcloud.records('TRANSACTIONS')).find((t) => t._id === id)!.AMOUNT).toLocaleString('en-US');
  const before = { lender: await accountOf(lender.id), borrower: await accountOf(borrower.id) };

  const rate = async (page: Page, side: 'Lending' | 'Borrowing', party: 'borrower' | 'lender', stars: number, ratedId: string, faults: Fault[], rated: Page) => {
    await bar(page).getByRole('button', { name: 'History' }).click();
    const card = await historyCard(page, side, amount);
    await page.getByLabel(side, { exact: true }).getByRole('radio', { name: 'Closed' }).click();
    await card.click();
    const details = page.locator(`[data-screen="${side === 'Lending' ? 'OpenHistory' : 'OpenHistory1'}"]`);
    await expect(details.getByText('(This loan was completely cleared)')).toBeVisible();
    const ACC = `/data/ACCOUNTS/${ratedId}.json`;
    const TX = `/data/TRANSACTIONS/${id}.json`;
    const dialog = page.getByRole('dialog', { name: `Rate this ${party}:` });
    await withFaults(
      road,
      page,
      {
        name: `rating the ${party}`,
        finished: `You rated ${party} with ${stars} stars. Thank you.`,
        afterRetry: `the ${party}'s VOTES raised by ${stars} and VOTERS by 1 once, RATING their quotient, the loan's flag set; a second rating refused`,
      },
      faults.map((f) => ({ ...f, path: f.path === 'ACC' ? ACC : TX })),
      async () => {
        await details.getByRole('button', { name: 'Rate Client' }).click();
        await dialog.getByRole('button', { name: `${stars} stars` }).click();
        await dialog.getByRole('button', { name: 'Submit' }).click();
      },
      async () => {
        await expect(page.getByRole('dialog')).toHaveText(new RegExp(`You rated ${party} with ${stars} stars\\. Thank you\\.`));
        await page.getByRole('button', { name: 'Okay' }).click();
      },
      // The rated user's inbox reads that account by itself.
      [{ page: rated, match: (url) => url.pathname === ACC }],
    );
    await details.getByRole('button', { name: 'Rate Client' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog')).toContainText('You already rated this client');
    await page.getByRole('button', { name: 'Okay' }).click();
    await details.getByRole('button', { name: 'Back' }).click();
  };

  const retry = 'Network Error. Retry.';
  await rate(lender.page, 'Lending', 'borrower', 4, borrower.id, [
    { step: 'read the loan (rated yet?)', method: 'PUT', path: 'TX', opts: BEFORE, seen: retry },
    { step: "read the borrower's counters", method: 'GET', path: 'ACC', opts: BEFORE, seen: retry },
    { step: 'raise VOTES and VOTERS', method: 'PUT', path: 'ACC', opts: BEFORE, seen: retry },
    { step: 'raise VOTES and VOTERS', method: 'PUT', path: 'ACC', opts: LOST, seen: retry },
    // The raise is done: the next try's first PUT of the account is the new RATING.
    { step: 'store the new RATING', method: 'PUT', path: 'ACC', opts: BEFORE, seen: retry },
    { step: 'store the new RATING', method: 'PUT', path: 'ACC', opts: LOST, seen: retry },
    { step: 'mark the loan rated', method: 'PUT', path: 'TX', opts: { ...BEFORE, skip: 1 }, seen: retry },
    { step: 'mark the loan rated', method: 'PUT', path: 'TX', opts: { ...LOST, skip: 1 }, seen: retry },
  ], borrower.page);
  await rate(borrower.page, 'Borrowing', 'lender', 5, lender.id, [], lender.page);

  const loan = (await devcloud.records('TRANSACTIONS')).find((t) => t._id === id)!;
  expect([loan.STATUS, loan.BORROWER_RATE, loan.LENDER_RATE]).toEqual(['Closed', 1, 1]);
  const after = { lender: await accountOf(lender.id), borrower: await accountOf(borrower.id) };
  const counters = (a: Record<string, unknown>) => [Number(a.VOTES), Number(a.VOTERS)];
  const [bv, bn] = counters(before.borrower);
  const [lv, ln] = counters(before.lender);
  expect(counters(after.borrower)).toEqual([bv + 4, bn + 1]);
  expect(counters(after.lender)).toEqual([lv + 5, ln + 1]);
  expect(Number(after.borrower.RATING)).toBeCloseTo((bv + 4) / (bn + 1), 5);
  expect(Number(after.lender.RATING)).toBeCloseTo((lv + 5) / (ln + 1), 5);
}

/** Ids in a path as the table names them. */
function placeholders(road: LoanRoad, path: string): string {
  const names: [string | undefined, string][] = [
    [road.users.requestId, '<request>'],
    [road.offerId, '<offer>'],
    [road.transactionId, '<loan>'],
    [road.users.borrower.id, '<borrower>'],
    [road.users.lender.id, '<lender>'],
  ];
  return names.reduce((p, [id, name]) => (id ? p.replace(id, name) : p), path);
}

/** The faults the road met, as the closing table's rows. */
export function faultRows(road: LoanRoad): TableRow[] {
  return tableRows(road.faults, (path) => placeholders(road, path));
}

/** Faults met, as rows of a fault table, their paths as `named` writes them. */
export function tableRows(faults: FaultRow[], named: (path: string) => string = (path) => path): TableRow[] {
  return faults.map((f) => ({
    operation: f.operation.name,
    step: `${f.step}: ${f.method} ${named(f.path)}`,
    failure: formOf(f.opts),
    userSaw: f.seen === null ? `nothing of it: the operation ends with "${f.operation.finished}"` : `"${f.seen}" in the message bar; ${f.then ?? 'the screen stays for the retry'}`,
    afterRetry: f.reopened ? `${f.reopened}; ${f.operation.afterRetry}` : f.operation.afterRetry,
  }));
}

/** The second half, step after step, and its records checked. */
export async function walkLoanRoad(road: LoanRoad): Promise<void> {
  await lenderMakesCounterOffer(road);
  await borrowerAcceptsOffer(road);
  await bothConsent(road);
  await borrowerPays(road);
  await bothRate(road);
  await checkLoanRecords(road);
}

/**
 * What the second half leaves in the stand-in: one loan, Closed and rated by both, its pledged
 * asset still marked; no request, offer or payment left open; every message once.
 */
export async function checkLoanRecords(road: LoanRoad): Promise<void> {
  const { lender, borrower, pledgedAssetId, otherAssetId } = road.users;
  const between = (t: Record<string, unknown>) => [plain(t.LENDER_ID), plain(t.BORROWER_ID)].some((p) => p === borrower.id || p === lender.id);
  expect((await devcloud.records('TRANSACTIONS')).filter(between).map((t) => t._id)).toEqual([road.transactionId]);
  expect((await devcloud.records('REQUESTS')).filter((r) => plain(r.OWNER) === borrower.id)).toEqual([]);
  expect((await devcloud.records('OFFERS')).filter((o) => [plain(o.LENDER_ID), plain(o.BORROWER_ID)].includes(borrower.id) || plain(o.LENDER_ID) === lender.id)).toEqual([]);
  const assets = Object.fromEntries((await devcloud.records('SECURITY')).filter((a) => plain(a.OWNER) === borrower.id).map((a) => [a._id, plain(a.ACTIVITY)]));
  expect(assets[pledgedAssetId]).toBe('Request');
  expect(assets[otherAssetId]).toBe('None');
  const payments = (await devcloud.records('PAYMENTS')).filter((p) => plain(p.OWNER) === borrower.id);
  expect(payments.map((p) => [p._id, plain(p.STATUS)])).toEqual([[road.paymentId, 'Paid']]);

  const count = async (id: string) => {
    const tally: Record<string, number> = {};
    for (const m of await devcloud.inbox(id)) tally[String(m.title)] = (tally[String(m.title)] ?? 0) + 1;
    return tally;
  };
  expect(await count(borrower.id)).toMatchObject({ 'New Loan Offer': 1, 'Loan Transaction Started': 1, 'Start Loan Transaction': 1 });
  expect(await count(lender.id)).toMatchObject({ 'Lending Offer Submitted': 1, 'Lending Offer Accepted': 1, 'Loan Confirmation': 1 });
}
