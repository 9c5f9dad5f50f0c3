/*
 * Drives the state behind the My Request tab against a test cloud, and checks both what the tab
 * shows and which records are left. A test seeds the cloud, opens a tab on a test device, waits
 * for `tab.started` and then acts as the borrower would, through dialogs and navigation. The
 * cancel tests break the operation at one step after another, then retry or start again, and
 * expect the cloud state an undisturbed cancel leaves. A snapshot of the prefs carries an
 * unfinished cancel to the next start, so it is taken after the failure.
 */
import { describe, expect, it } from 'vitest';
import { CloudClient, tokenService } from '../shared/cloud';
import { myRequestListCache } from '../records/requests';
import type { MyRequestRow } from '../records/requests';
import type { TestContext } from '../test/harness';
import { withTestCloud } from '../test/harness';
import { BORROWING, borrowDevice, borrower, idle, inboxTitles, mountTab, once, plainRecords, startTabAgain } from '../test/borrowing';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows, sendingTwice } from '../test/operations';
import { unfinishedCancels } from './cancel';
import { LIST_TEXTS } from './listtab';
import { RequestState, requestCard } from './request';

const cloud = withTestCloud();
const { request, lenders, offers, assets } = BORROWING;
/**
 * A client apart from the tab's own, for changes the tab does not make itself, such as removing an
 * offer or turning the request into a loan.
 */
const cloudClient = async () => new CloudClient(await tokenService.stopOnNa());

/**
 * `reloads` gains one entry per `reloadOffers` call, so a test can check how often the Loan Offers
 * tab was told to reload.
 */
function startTab(ctx: TestContext, routeId: number, mode = 'none') {
  const reloads: string[] = [];
  const tab = mountTab(ctx, routeId, (c) => new RequestState(c, { mode, reloadOffers: () => void reloads.push('offers') }));
  return { tab, reloads };
}

/**
 * Returns without waiting for `tab.started`: a test that needs the first load awaits it, while the
 * wizard test must look at the screens before the clock moves.
 */
async function openTab(mode = 'none', prefs?: Record<string, string>, http?: TestContext['http']) {
  const device = await borrowDevice(prefs, http);
  return { ...device, ...startTab(device.ctx, device.borrowRoute, mode) };
}

describe('the request card', () => {
  // Each cached key starts as empty text, because `requestCard` calls `trim` and `split` on fields
  // and would throw on an undefined one.
  const row = (values: Partial<MyRequestRow>): MyRequestRow => ({ ...(Object.fromEntries(myRequestListCache.keys.map((k) => [k, ''])) as MyRequestRow), ...values });

  // In the first row 200000 / 12 / 1000000 gives a first interest of 16,666; eleven passes of the
  // declining count bring the sum to 103,038. The offers average 3.5 / 2 = 1.75%. In the second
  // row the interest on the remaining 100,000 is 10,000, as much as the instalment, so the balance
  // never falls and "-" shows. In the third, zero months make the rate infinite, which also gives
  // "-".
  it.each([
    [{ REQ_AMOUNT1: '1000000', REQ_INT1: '200000', REQ_TIME1: '12 months', REQ_INS1: '100,000 monthly', REQ_OFFTOT1: '3.5', REQ_OFFNUM1: '2', REQ_SECVAL1: '9000000~~1,500,000' }, {
      amount: 'UGX 1,000,000', interest: 'UGX 103,038', assets: 'UGX 10,500,000', lendingRate: '1.75%', rate: '1.7% p.m', instalment: ['100,000', 'monthly'], months: '(12 months)',
    }],
    [{ REQ_AMOUNT1: '100000', REQ_INT1: '30000', REQ_TIME1: '3 months', REQ_INS1: '10,000 monthly', REQ_OFFTOT1: '0.0', REQ_OFFNUM1: '0', REQ_SECVAL1: '500000' }, {
      amount: 'UGX 100,000', interest: 'UGX -', assets: 'UGX 500,000', lendingRate: 'No offers yet', rate: '10.0% p.m', instalment: ['10,000', 'monthly'], months: '(3 months)',
    }],
    [{ REQ_AMOUNT1: '100000', REQ_INT1: '30000', REQ_TIME1: '0 months', REQ_INS1: '10,000 monthly', REQ_OFFTOT1: 'null', REQ_OFFNUM1: 'null', REQ_SECVAL1: 'abc' }, {
      interest: 'UGX -', assets: 'UGX -', lendingRate: 'No offers yet', rate: '-% p.m',
    }],
  ])('shows %j as %j', (values, shown) => {
    // `toMatchObject` compares just the fields a row lists, so the third row can leave out amount,
    // instalment and months.
    expect(requestCard(row(values))).toMatchObject(shown);
  });
});

describe('the My Request tab', () => {
  it('loads the own request into the cache and shows its card', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await tab.started;
    expect(tab.rows.map((r) => r.REQ_ID1)).toEqual([request]);
    expect(tab.cards[0]).toEqual({
      amount: 'UGX 1,000,000', interest: 'UGX 103,038', assets: 'UGX 10,500,000', lendingRate: '1.67%', rate: '1.7% p.m', instalment: ['100,000', 'monthly'], months: '(12 months)',
    });
    expect(myRequestListCache.read(ctx.prefs)).toEqual(tab.rows);
    // `B2` is the tab's `stampKey`. The stamp is text and must equal the test device's clock
    // exactly.
    expect(ctx.prefs.getString('B2')).toBe(String(ctx.clock.now()));
  });

  it('an empty answer shows "No loan requests found!" with "Borrow Now"; a failure "Network connection error!"', async () => {
    const { tab } = await openTab();
    await tab.started;
    expect([tab.listVisible, tab.emptyText]).toEqual([false, 'No loan requests found!']);
    // The same tab is used again, so this also shows that a failed reload replaces the text an
    // empty answer had set.
    await cloud.fail('GET', '/data/REQUESTS.json', { status: 500 });
    await tab.refresh();
    expect([tab.listVisible, tab.emptyText]).toEqual([false, 'Network connection error!']);
  });

  it('with "toborrow" opens the wizard once, 1 ms after it starts', async () => {
    const { ctx, tab } = await openTab('toborrow');
    // The wizard waits on a 1 ms timer, so it must not be on the stack until the clock is
    // advanced.
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
    await ctx.clock.advance(1);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow', 'LoanRequest']);
    expect(ctx.nav.top?.name).toBe('/LoanRequest');
    ctx.nav.pop();
    // A further second on the clock would reveal a timer that fires again after the wizard was
    // closed.
    await ctx.clock.advance(1000);
    await idle(tab);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
  });

  it('a wizard closing with "submittted" reloads the list and confirms; any other result changes nothing', async () => {
    const { ctx, tab } = await openTab();
    await tab.started;
    const opened = tab.openWizard();
    // The result is compared exactly: this near miss must count as closing without a submission,
    // while "submittted" with three t's is the value that confirms.
    ctx.nav.pop('submited');
    await opened;
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    // Seeded after the first load found nothing, so the row expected at the end can come only from
    // the reload.
    await cloud.seed('offers received');
    const again = tab.openWizard();
    ctx.nav.pop('submittted');
    await idle(tab);
    expect(ctx.ui.openDialogTexts()).toEqual([LIST_TEXTS.submitted]);
    ctx.ui.press('OKAY');
    await again;
    await idle(tab);
    expect(tab.rows.map((r) => r.REQ_ID1)).toEqual([request]);
  });

  it('opens the schedule of its method', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await tab.started;
    tab.schedule(0);
    // "DBM" is not "FRM", so the declining schedule opens. The period word is "monthly" without
    // "ly", the total is 1000000 + 200000, and 12 is the first word of "12 months".
    expect(ctx.nav.top).toMatchObject({
      name: '/ScheduleReduce',
      props: { periodWord: 'month', method: 'DBM', principal: 1000000, interest: 200000, total: 1200000, instalment: 100000, periods: 12 },
    });
  });
});

describe('cancelling a request', () => {
  // Needs the request for 1,000,000 as the tab's first row. The call is not awaited at once,
  // because it stands still at the confirmation until YES is pressed.
  async function cancel(ctx: TestContext, tab: RequestState) {
    const cancelling = tab.cancelRequest(0);
    expect(ctx.ui.openDialogTexts()).toEqual(['\nWould you like to cancel this loan request for UGX 1,000,000?']);
    ctx.ui.press('YES');
    await cancelling;
    // `cancelRequest` starts the list's reload without awaiting it, so its promise settles before
    // the rows are up to date.
    await idle(tab);
  }

  // `told` names the lenders who must have a message; the other lender's inbox must be empty.
  async function expectCancelled(ctx: TestContext, tab: RequestState, told: string[]) {
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(false);
    expect((await plainRecords(cloud, 'OFFERS')).filter((o) => o.REQUEST_ID === request)).toEqual([]);
    for (const lender of [lenders.kato.id, lenders.nambi.id]) {
      const titles = await inboxTitles(cloud, lender);
      // Comparing the whole list of titles makes a message delivered twice fail as well as a
      // missing one.
      expect(titles).toEqual(told.includes(lender) ? ['Lending Offer Canceled'] : []);
    }
    expect((await plainRecords(cloud, 'SECURITY')).filter((a) => assets.includes(a._id as never)).map((a) => a.ACTIVITY)).toEqual(['None', 'None']);
    // The job must also have left the store, or the next start would take it up again.
    expect(unfinishedCancels(ctx)).toEqual([]);
    // An empty dialog list shows that the progress dialog closed with the reload, and the text
    // tells an empty answer from a failed one.
    expect([tab.rows, tab.emptyText, ctx.ui.openDialogTexts()]).toEqual([[], 'No loan requests found!', []]);
  }

  it('deletes the request, each offer with a message to its lender, frees the assets, then reloads both tabs', async () => {
    await cloud.seed('request with two offers');
    const { ctx, tab, reloads } = await openTab();
    await tab.started;
    await cancel(ctx, tab);
    await expectCancelled(ctx, tab, [lenders.kato.id, lenders.nambi.id]);
    const [message] = await cloud.inbox(lenders.kato.id);
    expect(message).toMatchObject({ type: 'Lending', message: 'Unfortunately your offer to James.0jf has been canceled because the borrower canceled the request. Good luck next time.' });
    expect(reloads).toEqual(['offers']);
    expect(ctx.ui.shownMessages).toEqual([]);
  });

  it('a request without offers goes from its delete to its assets', async () => {
    await cloud.seed('request with two offers');
    const client = await cloudClient();
    await client.remove('OFFERS', offers.kato);
    await client.remove('OFFERS', offers.nambi);
    const { ctx, tab } = await openTab();
    await tab.started;
    await cancel(ctx, tab);
    await expectCancelled(ctx, tab, []);
  });

  it('an offer its lender withdrew meanwhile (404) counts as deleted; its lender is still told', async () => {
    await cloud.seed('request with two offers');
    const { ctx, tab } = await openTab();
    await tab.started;
    await (await cloudClient()).remove('OFFERS', offers.kato);
    await cancel(ctx, tab);
    await expectCancelled(ctx, tab, [lenders.nambi.id]);
  });

  // The record classes a cancel touches; the tests below compare their state as a whole.
  const CLASSES = ['REQUESTS', 'OFFERS', 'INBOX', 'SECURITY'];
  // In the order a cancel reaches them. Both lenders' messages use the same method and path, so
  // `skip: 1` lets the first pass and aims at the second.
  const CANCEL_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: '/assets/php/zindalu.php' },
    { name: "the request's DELETE", method: 'DELETE', path: `/data/REQUESTS/${request}.json` },
    { name: 'the list of offers', method: 'GET', path: '/data/OFFERS.json' },
    { name: "the first offer's DELETE", method: 'DELETE', path: `/data/OFFERS/${offers.kato}.json` },
    { name: "the first lender's message", method: 'POST', path: '/data/INBOX.json' },
    { name: "the first lender's message's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: "the second offer's DELETE", method: 'DELETE', path: `/data/OFFERS/${offers.nambi}.json` },
    { name: "the second lender's message", method: 'POST', path: '/data/INBOX.json', skip: 1 },
    { name: "the second lender's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 1 },
    { name: "the first asset's PUT", method: 'PUT', path: `/data/SECURITY/${assets[0]}.json` },
    { name: "the second asset's PUT", method: 'PUT', path: `/data/SECURITY/${assets[1]}.json` },
  ];

  const startAgain = (prefs: Record<string, string>) => startTabAgain(prefs, (c) => new RequestState(c, { mode: 'none' }));

  // The yardstick for the tests below. It includes a second start because the runs compared with
  // it end with one too.
  const cleanCancel = once(cloud, async () => {
    await cloud.seed('request with two offers');
    const { ctx, tab } = await openTab();
    await tab.started;
    await cancel(ctx, tab);
    await startAgain(ctx.prefs.snapshot());
    return cloudState(cloud, CLASSES);
  });

  it.each(faultRows(CANCEL_STEPS))('%s failing (%s): the request and its offers gone, each lender told once, the assets free', async (_step, fault, step) => {
    // Must come before this test's own seed, since `cleanCancel` seeds and cancels in the same
    // cloud.
    const expected = await cleanCancel();
    await cloud.seed('request with two offers');
    // The declared type leaves out `reloads`, so that the device from `startAgain` can take this
    // one's place.
    let device: { ctx: TestContext; tab: RequestState; borrowRoute: number } = await openTab();
    await device.tab.started;
    // Set up after the first load has ended, so that the fault meets the cancel and not the load.
    await failStep(cloud, step, fault);
    await cancel(device.ctx, device.tab);
    // Leaving closes the Borrow route and goes on from the saved prefs. In the other cases a shown
    // message means the cancel stopped and the borrower repeats it; with no message there is
    // nothing to repeat.
    if (fault === 'leaves') {
      device.ctx.nav.close(device.borrowRoute);
      device = await startAgain(device.ctx.prefs.snapshot());
      // Nothing of the cancel was kept: the borrower cancels again.
      if (device.tab.rows.length > 0) await cancel(device.ctx, device.tab);
    } else if (device.ctx.ui.shownMessages.length > 0) {
      expect(device.ctx.ui.shownMessages).toEqual([LIST_TEXTS.network]);
      await cancel(device.ctx, device.tab);
    }
    // Gives work still waiting in the prefs a start in which to finish before the states are
    // compared.
    await startAgain(device.ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('a lender\'s message the network sent twice is kept once', async () => {
    const expected = await cleanCancel();
    await cloud.seed('request with two offers');
    const { ctx, tab } = await openTab('none', undefined, sendingTwice('POST', '/data/INBOX.json'));
    await tab.started;
    await cancel(ctx, tab);
    await startAgain(ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('a cancel left after its DELETE is finished by My Request\'s next start, which reloads both tabs', async () => {
    await cloud.seed('request with two offers');
    const { ctx, tab } = await openTab();
    await tab.started;
    // The offers are listed after the request's DELETE, so this failure leaves the request gone
    // while its offers and pledges still stand.
    await cloud.fail('GET', '/data/OFFERS.json', { status: 500 });
    await cancel(ctx, tab);
    expect(ctx.ui.shownMessages).toEqual([LIST_TEXTS.network]);
    const next = await borrowDevice(ctx.prefs.snapshot());
    // `startTab` is used rather than `startAgain` because this test also needs the `reloads` list.
    const again = startTab(next.ctx, next.borrowRoute);
    // The start settles the kept cancel before it refreshes, so awaiting `started` covers both.
    await again.tab.started;
    await expectCancelled(next.ctx, again.tab, [lenders.kato.id, lenders.nambi.id]);
    expect(again.reloads).toEqual(['offers']);
  });

  it('a request a lender made into a loan meanwhile keeps its assets pledged', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await tab.started;
    // A lender's "Lend Now": the request is gone and a loan holds its assets.
    const client = await cloudClient();
    // The open tab still holds the row it loaded earlier, so the borrower can cancel a request
    // that no longer exists.
    await client.remove('REQUESTS', request);
    const { createTransaction } = await import('../records/transactions');
    // `securityId` joins both asset ids with "~~", so the loan holds the very assets the request
    // had pledged.
    await createTransaction(client, {
      lenderId: '64b000000000000000000003', borrowerId: borrower.id, lenderUname: 'Grace.0ac', borrowerUname: 'James.0jf', amount: 1000000, interest: 200000, time: '12 months', timeValue: 360,
      expected: '', method: 'DBM', schedule: '100,000 monthly', securityId: `${assets[0]}~~${assets[1]}`, securityValue: '', securityTotpics: '', securityTitle: '', securityCat: '', securityDescr: '',
      dateSubmitted: 1, guarantor: '', verify: '',
    });
    await cancel(ctx, tab);
    // An ordinary cancel would leave "None" here. With a loan holding the assets, that would offer
    // them for another pledge.
    expect((await plainRecords(cloud, 'SECURITY')).filter((a) => assets.includes(a._id as never)).map((a) => a.ACTIVITY)).toEqual(['Request', 'Request']);
    expect(await inboxTitles(cloud, lenders.kato.id)).toEqual([]);
    // The job ends even though it freed nothing, so a later start does not try it again.
    expect(unfinishedCancels(ctx)).toEqual([]);
    expect(tab.rows).toEqual([]);
  });
});
