/*
 * Drives an OffersMadeState against a seeded test cloud and checks its cards, its cache, the
 * requests it sends and the records it leaves. A test opens the tab with openOffers, waits in
 * settled for the opening load, then acts on the state and reads the outcome from the cloud, the
 * device's preferences or the recorded calls. Cancellations answer the confirmation and wait for
 * the progress dialog to close. The largest test breaks one step of a cancellation per row, starts
 * the app again on the same preferences and compares the cloud with that of an undisturbed run.
 */
import { describe, expect, it } from 'vitest';
import { devCipher } from '../../devcloud/cipher';
import type { FailOptions } from '../../devcloud/server';
import { offersMadeListCache } from '../records/offers';
import { defaultRefreshStamp } from '../shared/stamps';
import type { DialogHandle } from '../shared/ui';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, mountOnPage, openScreen, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows } from '../test/operations';
import { LendState } from './lend';
import { OffersMadeState, TEXTS } from './offersmade';

const cloud = withTestCloud();
const lender = DEMO.activeLender;
const borrower = DEMO.activeBorrower;
/**
 * The request OFFER was made on. Its seeded counters are a total of 5.30 over 2 offers, so taking
 * off OFFER's 2.50 and 1 leaves 2.80 and 1.
 */
const REQUEST = '64d0000000000000000000c1';
/** The demo lender's seeded offer on the demo borrower's request: 1,000,000 at 150,000 over 6 months, 2.50 a month. */
const OFFER = '64d1000000000000000000c1';
const MIN = 60_000;


/**
 * Seeding here keeps what a test has already inserted or raised, so a test may prepare the cloud
 * first and call this afterwards. `prefs` is spread last and can replace the account or bring a
 * cache. `http` gets the same `calls` array that is returned: a wrapper has to record into it, or
 * the tests count nothing.
 */
async function openOffers(prefs: Record<string, string> = {}, http?: (calls: RecordedCall[]) => Parameters<typeof testContext>[2]) {
  await cloud.seed('lending market');
  const calls: RecordedCall[] = [];
  const ctx: TestContext = await testContext({ ACCID: lender.id, STATUS: 'active', USAGE: 'Lender', ...prefs }, 1, http ? http(calls) : recordingHttp(calls));
  void ctx.nav.replaceAll('MainMenu', {});
  void ctx.nav.push('/Lend', 'Lend', { requestId: 'none' });
  // Wrapped before the tab is mounted, since a progress dialog opened earlier would be missing
  // from the list.
  const progress = progressOf(ctx);
  // The tab has no route of its own here: it is mounted on the page on top, which has to be Lend
  // by now.
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new OffersMadeState(c));
  return { ctx, state, calls, progress };
}

/** The progress dialogs a device opens, in order. */
function progressOf(ctx: TestContext): DialogHandle[] {
  const progress: DialogHandle[] = [];
  // Bound because it is called below without its object. The real dialog still opens; the wrapper
  // just keeps its handle so that a test can read `closed`.
  const show = ctx.ui.showLoadingPop.bind(ctx.ui);
  ctx.ui.showLoadingPop = (text) => {
    const handle = show(text);
    progress.push(handle);
    return handle;
  };
  return progress;
}
type Opened = Awaited<ReturnType<typeof openOffers>>;

/**
 * Ends when the refresher is idle, which also holds if a fresh cache made a load unnecessary. The
 * clock is advanced by 0 first so that work due at opening gets its turn before the refresher is
 * asked.
 */
const settled = async (o: Opened) => {
  await o.ctx.clock.advance(0);
  await expect.poll(() => o.state.refresher.refreshing, { timeout: 5000 }).toBe(false);
};

/** The cache as a load of the seeded offers leaves it, L2 `age` old. */
async function cachedPrefs(age: number): Promise<Record<string, string>> {
  const o = await openOffers();
  await settled(o);
  // The age is counted from this context's clock, so it is exact as long as the next context
  // starts at the same instant.
  const out: Record<string, string> = { L2: String(o.ctx.clock.now() - age) };
  for (const key of offersMadeListCache.keys) out[key] = o.ctx.prefs.getString(key)!;
  o.ctx.nav.pop();
  return out;
}

/**
 * Picks the loads of the whole list. The read of a single offer has the id in its path and does
 * not match.
 */
const lists = (o: Opened) => o.calls.filter((c) => c.url.includes('/data/OFFERS.json'));

describe('loading the offers made', () => {
  it('the lender\'s offers, newest first, with their cards; the cache and L2 written', async () => {
    await cloud.seed('lending market');
    // Id and creation time are left out of the copy, so that the new record gets its own.
    const { _id, created_at, ...seeded } = cloud.store.get('OFFERS', OFFER)!;
    void _id;
    // Created 60 later than the seeded offer, so it has to come first. Its rate: 160,000 / 800,000
    // is 20%, over 8 periods 2.5%.
    cloud.store.insert('OFFERS', { ...seeded, TIME: devCipher.encrypt('8 weeks'), AMOUNT: 800000, INTEREST: 160000, SCHEDULE: devCipher.encrypt('110,000 weekly') }, { createdAt: created_at + 60 });
    const o = await openOffers();
    await settled(o);
    expect(o.state.rows.map((r) => o.state.cardOf(r))).toEqual([
      // an offer counted in weeks still reads "% p.m", its rate divided by its 8 periods
      { id: expect.any(String), borrower: 'James.0jf', amount: 'UGX 800,000', time: '8 weeks', rate: '2.5% p.m', schedule: '110,000\nweekly' },
      { id: OFFER, borrower: 'James.0jf', amount: 'UGX 1,000,000', time: '6 months', rate: '2.5% p.m', schedule: '191,667\nmonthly' },
    ]);
    // The lender is matched on the encrypted id, so the cipher has to give the same text for the
    // same id every time.
    expect(new URL(lists(o)[0].url).searchParams.get('LENDER_ID[ctn]')).toBe(devCipher.encrypt(lender.id));
    expect(offersMadeListCache.read(o.ctx.prefs)).toHaveLength(2);
    expect(o.ctx.prefs.getString('L2')).toBe(String(o.ctx.clock.now()));
  });

  // The keys are written as empty strings rather than left unset, so a list that has become empty
  // also replaces whatever the cache held.
  it('no offers: "You have not made any loan offers!"; all fifteen keys empty', async () => {
    const o = await openOffers({ ACCID: DEMO.pendingLender.id });
    await settled(o);
    expect([o.state.listVisible, o.state.emptyText]).toEqual([false, TEXTS.none]);
    expect(offersMadeListCache.keys.map((k) => o.ctx.prefs.getString(k))).toEqual(Array(15).fill(''));
  });

  // The limit is 16 minutes, inclusive: an age of 959,000 ms still counts as fresh, 960,000 ms as
  // stale.
  it.each([
    ['15 min 59 s', 15 * MIN + 59_000, 0],
    ['16 min', 16 * MIN, 1],
  ])('L2 %s old: %d loads at opening', async (_name, age, loads) => {
    const prefs = await cachedPrefs(age);
    const o = await openOffers(prefs);
    // Read before anything is awaited: the row comes from the cache, whether or not a load
    // follows.
    expect(o.state.rows).toHaveLength(1);
    await settled(o);
    expect(lists(o)).toHaveLength(loads);
  });

  it.each<[string, FailOptions]>([
    ['an error status', { status: 500 }],
    ['no connection', { drop: true }],
  ])('%s: the cached offers stay with the message; without them "Network connection error!"', async (_name, failure) => {
    const prefs = await cachedPrefs(MIN);
    const withOffers = await openOffers(prefs);
    // The cache is one minute old, so opening loads nothing and the failure meets the refresh
    // asked for below.
    await cloud.fail('GET', '/data/OFFERS.json', failure);
    await withOffers.state.refresher.requestRefresh();
    expect([withOffers.state.rows.length, withOffers.ctx.ui.shownMessages]).toEqual([1, [TEXTS.unstable]]);

    await cloud.fail('GET', '/data/OFFERS.json', failure);
    // No cached rows and the default stamp, so the load starts at opening. With nothing to show,
    // its failure goes into the empty text and no message appears.
    const without = await openOffers({ L2: defaultRefreshStamp });
    await settled(without);
    expect([without.state.listVisible, without.state.emptyText, without.ctx.ui.shownMessages]).toEqual([false, TEXTS.networkError, []]);
    // the reload at start failed: the next opening reloads again
    expect(without.ctx.prefs.getString('L2')).toBe(defaultRefreshStamp);
  });

  it('"Schedule" opens the offer\'s plan on the declining balance', async () => {
    const o = await openOffers();
    await settled(o);
    // The row's schedule "191,667 monthly" is split into the instalment 191667 and the word
    // "month"; the total is 1,000,000 + 150,000.
    o.state.openSchedule(o.state.rows[0]);
    expect(o.ctx.nav.top).toMatchObject({
      name: '/ScheduleReduce',
      props: { periodWord: 'month', method: 'DBM', principal: 1000000, interest: 150000, total: 1150000, instalment: 191667, periods: 6 },
    });
  });
});

describe('cancelling an offer', () => {
  const counters = () => {
    const r = cloud.store.get('REQUESTS', REQUEST)!;
    // Raising and lowering a fractional total can leave a tiny binary remainder, hence the
    // rounding to two decimals before comparing.
    return [Number(Number(r.OFFERS_TOTAL).toFixed(2)), r.OFFERS_NUMBER];
  };
  const titles = async (id: string) => (await cloud.inbox(id)).map((m) => m.title);

  /** "YES" in the confirmation; waits until the progress dialog has closed. */
  async function cancel(o: Opened) {
    // Dialogs of earlier attempts are closed already. Without this count, a second cancel on the
    // same device would take the old one for its own and return at once.
    const before = o.progress.length;
    // Not awaited, because it does not finish until the confirmation below is answered.
    void o.state.showCancelDialog(o.state.rows.find((r) => r.OFFER_ID === OFFER)!);
    await expect.poll(() => o.ctx.ui.openDialogTexts()).toEqual(['\nWould you like to cancel this loan offer for UGX 1,000,000?']);
    o.ctx.ui.press('YES');
    // The dialog closes after a failure as well as after a successful reload, so callers have to
    // look at the rows or messages to tell which it was.
    await expect.poll(() => o.progress.length > before && o.progress[o.progress.length - 1].closed, { timeout: 10_000 }).toBe(true);
  }

  it('the worked example (100,000 at 10,000 over 4 months) is taken off its request by 2.00 and 1', async () => {
    await cloud.seed('lending market');
    const { _id, created_at, ...seeded } = cloud.store.get('OFFERS', OFFER)!;
    void _id;
    // By plain division 10,000 / 100,000 over 4 months is 2.5%, the way a card shows it, yet 2.00
    // is what the counters carry. The two figures must not be exchanged.
    const example = cloud.store.insert('OFFERS', { ...seeded, AMOUNT: 100000, INTEREST: 10000, TIME: devCipher.encrypt('4 months'), TIME_VALUE: 120 }, { createdAt: created_at + 60 });
    // as its submission left the counters
    cloud.store.update('REQUESTS', REQUEST, {}, [['OFFERS_TOTAL', 2], ['OFFERS_NUMBER', 1]]);
    const o = await openOffers();
    await settled(o);
    // Emptied in place, because the recorder goes on pushing into this very array.
    o.calls.length = 0;
    const before = o.progress.length;
    // Spelled out instead of using cancel, which looks for OFFER and expects its amount in the
    // text.
    void o.state.showCancelDialog(o.state.rows.find((r) => r.OFFER_ID === example._id)!);
    await expect.poll(() => o.ctx.ui.openDialogTexts()).toEqual(['\nWould you like to cancel this loan offer for UGX 100,000?']);
    o.ctx.ui.press('YES');
    await expect.poll(() => o.progress.length > before && o.progress[o.progress.length - 1].closed, { timeout: 10_000 }).toBe(true);
    expect(new URL(o.calls.find((c) => c.method === 'PUT')!.url).search).toBe('?inc[OFFERS_TOTAL]=-2.00&inc[OFFERS_NUMBER]=-1');
    // The counters were raised from 5.3 and 2 to 7.3 and 3 above; minus 2.00 and 1 they are back
    // at the seeded figures.
    expect(counters()).toEqual([5.3, 2]);
    expect(o.state.rows.map((r) => r.OFFER_ID)).toEqual([OFFER]);
  });

  it('lowers the counters by 2.50 and 1, deletes the offer, tells both, and the reload closes the dialog', async () => {
    const o = await openOffers();
    await settled(o);
    o.calls.length = 0;
    await cancel(o);
    // The order matters: the counters are lowered before the offer is deleted, and the messages
    // come last. The second token and the list belong to the reload that follows.
    expect(o.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'POST /assets/php/zindalu.php',
      // the offer still stands (a list from its cache may show one cancelled already)
      `GET /data/OFFERS/${OFFER}.json`,
      `GET /data/REQUESTS/${REQUEST}.json`,
      `PUT /data/REQUESTS/${REQUEST}.json`,
      `DELETE /data/OFFERS/${OFFER}.json`,
      // each message is followed by the lookup that finds it, and any copy of it
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
      'POST /assets/php/zindalu.php',
      'GET /data/OFFERS.json',
    ]);
    // Index 3 is the PUT in the sequence above.
    expect(new URL(o.calls[3].url).search).toBe('?inc[OFFERS_TOTAL]=-2.50&inc[OFFERS_NUMBER]=-1');
    expect(counters()).toEqual([2.8, 1]);
    expect([o.state.listVisible, o.state.emptyText]).toEqual([false, TEXTS.none]);
    expect((await cloud.inbox(borrower.id)).filter((m) => m.title === 'Lending Offer Canceled').map((m) => [m.type, m.message])).toEqual([
      ['Borrowing', 'Grace.3D/ has canceled a loan offer of 1,000,000 for your loan request of 1000000'],
    ]);
    expect((await cloud.inbox(lender.id)).filter((m) => m.title === 'Loan Offer Canceled').map((m) => [m.type, m.message])).toEqual([
      ['Lending', 'You have canceled your loan offer to James.0jf of 1,000,000.'],
    ]);
  });

  // The first nine calls of the sequence above, without the closing reload. `skip: 1` lets the
  // borrower's call pass, so that the fault hits the lender's call to the same path.
  const CANCEL_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: '/assets/php/zindalu.php' },
    { name: 'the offer read', method: 'GET', path: `/data/OFFERS/${OFFER}.json` },
    { name: 'the request read', method: 'GET', path: `/data/REQUESTS/${REQUEST}.json` },
    { name: 'the lowering', method: 'PUT', path: `/data/REQUESTS/${REQUEST}.json` },
    { name: 'the deletion', method: 'DELETE', path: `/data/OFFERS/${OFFER}.json` },
    { name: "the borrower's message", method: 'POST', path: '/data/INBOX.json' },
    { name: "the borrower's message's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: "the lender's message", method: 'POST', path: '/data/INBOX.json', skip: 1 },
    { name: "the lender's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 1 },
  ];
  const CLASSES = ['REQUESTS', 'OFFERS', 'INBOX'];
  // The cloud after an undisturbed cancellation, worked out by the first row that runs and reused
  // by the others.
  let clean: Record<string, string[]> | undefined;

  /** The app started again on a device holding `prefs`: Lend starts and settles what was left, then its Offers Made tab. */
  async function restart(prefs: Record<string, string>): Promise<Opened> {
    const ctx: TestContext = await testContext(prefs);
    void ctx.nav.replaceAll('MainMenu', {});
    const lend = openScreen(ctx, 'Lend', { requestId: 'none' }, (c, p) => new LendState(c, p));
    // Awaited before the tab is mounted, so that its list is loaded after the leftovers have been
    // dealt with.
    await lend.state.settled;
    const progress = progressOf(ctx);
    const { state } = mountOnPage(ctx, lend.routeId, (c) => new OffersMadeState(c));
    const o = { ctx, state, calls: [], progress };
    await settled(o);
    return o;
  }

  it.each(faultRows(CANCEL_STEPS))('%s failing (%s): lowered once, deleted once, each side told once', async (_step, fault, step) => {
    if (!clean) {
      const o = await openOffers();
      await settled(o);
      await cancel(o);
      // The undisturbed run gets a restart too, as the broken ones do, so the two states are
      // comparable.
      await restart(o.ctx.prefs.snapshot());
      clean = await cloudState(cloud, CLASSES);
      // The offer is gone from the cloud by now; this row needs it seeded afresh.
      await cloud.reset();
    }
    const first = await openOffers();
    await settled(first);
    // Armed after the opening load has ended, which might otherwise use up the fault.
    await failStep(cloud, step, fault);
    await cancel(first);
    let device = first;
    // The row is still listed if the cancellation stopped halfway. If the fault was overcome, it
    // is gone and there is nothing to repeat.
    if (first.state.rows.some((r) => r.OFFER_ID === OFFER)) {
      expect(first.ctx.ui.shownMessages).toEqual([TEXTS.retry]);
      // Leaving closes Lend; the next start settles what was left, and the offer, if still there, is cancelled again.
      device = fault === 'leaves' ? await restart(first.ctx.prefs.snapshot()) : first;
      if (device.state.rows.some((r) => r.OFFER_ID === OFFER)) await cancel(device);
    }
    // A last start settles anything still pending, such as a message, before the clouds are
    // compared.
    await restart(device.ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(clean);
    expect([counters(), cloud.store.get('OFFERS', OFFER)]).toEqual([[2.8, 1], undefined]);
  });

  it('an offer cancelled already, still on a list shown from its cache: the counters are not lowered again', async () => {
    const o = await openOffers();
    await settled(o);
    // Removed behind the tab's back: the loaded rows still hold the offer, so it can be chosen for
    // cancelling.
    cloud.store.remove('OFFERS', OFFER);
    await cancel(o);
    expect([o.ctx.ui.shownMessages, counters(), o.state.rows.map((r) => r.OFFER_ID)]).toEqual([[], [5.3, 2], []]);
    expect(await titles(borrower.id)).not.toContain('Lending Offer Canceled');
  });

  it('an offer whose request is gone: no lowering, the offer is still deleted and both are told', async () => {
    const o = await openOffers();
    await settled(o);
    cloud.store.remove('REQUESTS', REQUEST);
    await cancel(o);
    expect([o.ctx.ui.shownMessages, cloud.store.get('OFFERS', OFFER)]).toEqual([[], undefined]);
    expect(await titles(borrower.id)).toContain('Lending Offer Canceled');
    expect(await titles(lender.id)).toContain('Loan Offer Canceled');
  });

  it('a load started before the deletion was answered is dropped; only the cancellation\'s own reload closes its dialog', async () => {
    // The next list's answer (still holding the offer) is kept back until the cancellation is over.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let holdNext = false;
    const o = await openOffers({}, (calls) => {
      const http = recordingHttp(calls);
      return async (request) => {
        // The answer is fetched before the wait, so it was made while the offer still existed.
        // Waiting first would return a list without it and prove nothing.
        const answer = await http(request);
        if (holdNext && request.method === 'GET' && request.url.includes('/data/OFFERS.json')) {
          // Cleared at the first match, so that the cancellation's own reload gets through.
          holdNext = false;
          await held;
        }
        return answer;
      };
    });
    await settled(o);
    holdNext = true;
    // Awaiting it here would hang, as its answer is held until `release` is called.
    const early = o.state.refresher.requestRefresh();
    // One list from the opening and one from the refresh: the early load is under way before the
    // cancellation begins.
    await expect.poll(() => lists(o).length).toBe(2);
    await cancel(o);
    // The early answer is still held back, so it cannot be what closed the dialog.
    expect(o.progress.at(-1)!.closed).toBe(true);
    release();
    await early;
    expect(o.state.rows.map((r) => r.OFFER_ID)).not.toContain(OFFER);
  });
});
