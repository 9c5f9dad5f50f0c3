import { describe, expect, it } from 'vitest';
import { devCipher } from '../../devcloud/cipher';
import type { FailOptions } from '../../devcloud/server';
import { offersMadeListCache } from '../records/offers';
import { defaultRefreshStamp } from '../shared/stamps';
import type { DialogHandle } from '../shared/ui';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, mountOnPage, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { OffersMadeState, TEXTS } from './offersmade';

const cloud = withTestCloud();
const lender = DEMO.activeLender;
const borrower = DEMO.activeBorrower;
const REQUEST = '64d0000000000000000000c1';
/** The demo lender's seeded offer on the demo borrower's request: 1,000,000 at 150,000 over 6 months, 2.50 a month. */
const OFFER = '64d1000000000000000000c1';
const MIN = 60_000;


async function openOffers(prefs: Record<string, string> = {}, http?: (calls: RecordedCall[]) => Parameters<typeof testContext>[2]) {
  await cloud.seed('lending market');
  const calls: RecordedCall[] = [];
  const ctx: TestContext = await testContext({ ACCID: lender.id, ...prefs }, 1, http ? http(calls) : recordingHttp(calls));
  void ctx.nav.replaceAll('MainMenu', {});
  void ctx.nav.push('/Lend', 'Lend', { requestId: 'none' });
  const progress: DialogHandle[] = [];
  const show = ctx.ui.showLoadingPop.bind(ctx.ui);
  ctx.ui.showLoadingPop = (text) => {
    const handle = show(text);
    progress.push(handle);
    return handle;
  };
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new OffersMadeState(c));
  return { ctx, state, calls, progress };
}
type Opened = Awaited<ReturnType<typeof openOffers>>;

const settled = async (o: Opened) => {
  await o.ctx.clock.advance(0);
  await expect.poll(() => o.state.refresher.refreshing, { timeout: 5000 }).toBe(false);
};

/** The cache as a load of the seeded offers leaves it, L2 `age` old. */
async function cachedPrefs(age: number): Promise<Record<string, string>> {
  const o = await openOffers();
  await settled(o);
  const out: Record<string, string> = { L2: String(o.ctx.clock.now() - age) };
  for (const key of offersMadeListCache.keys) out[key] = o.ctx.prefs.getString(key)!;
  o.ctx.nav.pop();
  return out;
}

const lists = (o: Opened) => o.calls.filter((c) => c.url.includes('/data/OFFERS.json'));

describe('loading the offers made', () => {
  it('the lender\'s offers, newest first, with their cards; the cache and L2 written', async () => {
    await cloud.seed('lending market');
    const { _id, created_at, ...seeded } = cloud.store.get('OFFERS', OFFER)!;
    void _id;
    cloud.store.insert('OFFERS', { ...seeded, TIME: devCipher.encrypt('8 weeks'), AMOUNT: 800000, INTEREST: 160000, SCHEDULE: devCipher.encrypt('110,000 weekly') }, { createdAt: created_at + 60 });
    const o = await openOffers();
    await settled(o);
    expect(o.state.rows.map((r) => o.state.cardOf(r))).toEqual([
      // an offer counted in weeks still reads "% p.m", its rate divided by its 8 periods
      { id: expect.any(String), borrower: 'James.0jf', amount: 'UGX 800,000', time: '8 weeks', rate: '2.5% p.m', schedule: '110,000\nweekly' },
      { id: OFFER, borrower: 'James.0jf', amount: 'UGX 1,000,000', time: '6 months', rate: '2.5% p.m', schedule: '191,667\nmonthly' },
    ]);
    expect(new URL(lists(o)[0].url).searchParams.get('LENDER_ID[ctn]')).toBe(devCipher.encrypt(lender.id));
    expect(offersMadeListCache.read(o.ctx.prefs)).toHaveLength(2);
    expect(o.ctx.prefs.getString('L2')).toBe(String(o.ctx.clock.now()));
  });

  it('no offers: "You have not made any loan offers!"; all fifteen keys empty', async () => {
    const o = await openOffers({ ACCID: DEMO.pendingLender.id });
    await settled(o);
    expect([o.state.listShown, o.state.emptyText]).toEqual([false, TEXTS.none]);
    expect(offersMadeListCache.keys.map((k) => o.ctx.prefs.getString(k))).toEqual(Array(15).fill(''));
  });

  it.each([
    ['15 min 59 s', 15 * MIN + 59_000, 0],
    ['16 min', 16 * MIN, 1],
  ])('L2 %s old: %d loads at opening', async (_name, age, loads) => {
    const prefs = await cachedPrefs(age);
    const o = await openOffers(prefs);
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
    await cloud.fail('GET', '/data/OFFERS.json', failure);
    await withOffers.state.refresher.requestRefresh();
    expect([withOffers.state.rows.length, withOffers.ctx.ui.shownMessages]).toEqual([1, [TEXTS.unstable]]);

    await cloud.fail('GET', '/data/OFFERS.json', failure);
    const without = await openOffers({ L2: defaultRefreshStamp });
    await settled(without);
    expect([without.state.listShown, without.state.emptyText, without.ctx.ui.shownMessages]).toEqual([false, TEXTS.networkError, []]);
    // the reload at start failed: the next opening reloads again
    expect(without.ctx.prefs.getString('L2')).toBe(defaultRefreshStamp);
  });

  it('"Schedule" opens the offer\'s plan on the declining balance', async () => {
    const o = await openOffers();
    await settled(o);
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
    return [Number(Number(r.OFFERS_TOTAL).toFixed(2)), r.OFFERS_NUMBER];
  };
  const titles = async (id: string) => (await cloud.inbox(id)).map((m) => m.title);

  /** "YES" in the confirmation; waits until the progress dialog has closed. */
  async function cancel(o: Opened) {
    const before = o.progress.length;
    void o.state.showCancelDialog(o.state.rows.find((r) => r.OFFER_ID === OFFER)!);
    await expect.poll(() => o.ctx.ui.openDialogTexts()).toEqual(['\nWould you like to cancel this loan offer for UGX 1,000,000?']);
    o.ctx.ui.press('YES');
    await expect.poll(() => o.progress.length > before && o.progress[o.progress.length - 1].closed, { timeout: 10_000 }).toBe(true);
  }

  it('the worked example (100,000 at 10,000 over 4 months) is taken off its request by 2.00 and 1', async () => {
    await cloud.seed('lending market');
    const { _id, created_at, ...seeded } = cloud.store.get('OFFERS', OFFER)!;
    void _id;
    const example = cloud.store.insert('OFFERS', { ...seeded, AMOUNT: 100000, INTEREST: 10000, TIME: devCipher.encrypt('4 months'), TIME_VALUE: 120 }, { createdAt: created_at + 60 });
    // as its submission left the counters
    cloud.store.update('REQUESTS', REQUEST, {}, [['OFFERS_TOTAL', 2], ['OFFERS_NUMBER', 1]]);
    const o = await openOffers();
    await settled(o);
    o.calls.length = 0;
    const before = o.progress.length;
    void o.state.showCancelDialog(o.state.rows.find((r) => r.OFFER_ID === example._id)!);
    await expect.poll(() => o.ctx.ui.openDialogTexts()).toEqual(['\nWould you like to cancel this loan offer for UGX 100,000?']);
    o.ctx.ui.press('YES');
    await expect.poll(() => o.progress.length > before && o.progress[o.progress.length - 1].closed, { timeout: 10_000 }).toBe(true);
    expect(new URL(o.calls.find((c) => c.method === 'PUT')!.url).search).toBe('?inc[OFFERS_TOTAL]=-2.00&inc[OFFERS_NUMBER]=-1');
    expect(counters()).toEqual([5.3, 2]);
    expect(o.state.rows.map((r) => r.OFFER_ID)).toEqual([OFFER]);
  });

  it('lowers the counters by 2.50 and 1, deletes the offer, tells both, and the reload closes the dialog', async () => {
    const o = await openOffers();
    await settled(o);
    o.calls.length = 0;
    await cancel(o);
    expect(o.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'POST /assets/php/zindalu.php',
      `GET /data/REQUESTS/${REQUEST}.json`,
      `PUT /data/REQUESTS/${REQUEST}.json`,
      `DELETE /data/OFFERS/${OFFER}.json`,
      'POST /data/INBOX.json',
      'POST /data/INBOX.json',
      'POST /assets/php/zindalu.php',
      'GET /data/OFFERS.json',
    ]);
    expect(new URL(o.calls[2].url).search).toBe('?inc[OFFERS_TOTAL]=-2.50&inc[OFFERS_NUMBER]=-1');
    expect(counters()).toEqual([2.8, 1]);
    expect([o.state.listShown, o.state.emptyText]).toEqual([false, TEXTS.none]);
    expect((await cloud.inbox(borrower.id)).filter((m) => m.title === 'Lending Offer Canceled').map((m) => [m.type, m.message])).toEqual([
      ['Borrowing', 'Grace.3D/ has canceled a loan offer of 1,000,000 for your loan request of 1000000'],
    ]);
    expect((await cloud.inbox(lender.id)).filter((m) => m.title === 'Loan Offer Canceled').map((m) => [m.type, m.message])).toEqual([
      ['Lending', 'You have canceled your loan offer to James.0jf of 1,000,000.'],
    ]);
  });

  it.each<[string, string, string, FailOptions, string]>([
    ['the token fetch', 'POST', '/assets/php/zindalu.php', { drop: true }, TEXTS.retry],
    ['the request read', 'GET', `/data/REQUESTS/${REQUEST}.json`, {}, TEXTS.retry],
    ['the lowering', 'PUT', `/data/REQUESTS/${REQUEST}.json`, {}, TEXTS.retry],
    ['the lowering, made but its answer lost', 'PUT', `/data/REQUESTS/${REQUEST}.json`, { after: true, drop: true }, TEXTS.retry],
    ['the deletion', 'DELETE', `/data/OFFERS/${OFFER}.json`, {}, TEXTS.retry],
    ['the deletion, made but its answer lost', 'DELETE', `/data/OFFERS/${OFFER}.json`, { after: true, drop: true }, TEXTS.retry],
    ["the borrower's message", 'POST', '/data/INBOX.json', { drop: true }, TEXTS.retry],
    ["the borrower's message, answered 202", 'POST', '/data/INBOX.json', { status: 202 }, TEXTS.retryDot],
    ["the lender's message", 'POST', '/data/INBOX.json', { skip: 1 }, TEXTS.retryDot],
    ["the borrower's message, sent but its answer lost", 'POST', '/data/INBOX.json', { after: true, status: 504 }, TEXTS.retry],
    ["the lender's message, sent but its answer lost", 'POST', '/data/INBOX.json', { skip: 1, after: true, status: 504 }, TEXTS.retryDot],
  ])('%s failing once: its message; a retry from a fresh tab lowers once, deletes once, tells each once', async (_name, method, path, failure, message) => {
    const first = await openOffers();
    await settled(first);
    await cloud.fail(method, path, failure);
    await cancel(first);
    expect(first.ctx.ui.shownMessages).toEqual([message]);
    // the tab starts afresh from its cache; the cancellation goes on where it stopped
    first.ctx.nav.pop();
    void first.ctx.nav.push('/Lend', 'Lend', { requestId: 'none' });
    const again = { ...first, state: mountOnPage(first.ctx, first.ctx.nav.top!.id, (c) => new OffersMadeState(c)).state };
    first.ctx.ui.shownMessages.length = 0;
    await cancel(again);
    expect(again.ctx.ui.shownMessages).toEqual([]);
    expect(counters()).toEqual([2.8, 1]);
    expect(cloud.store.get('OFFERS', OFFER)).toBeUndefined();
    expect((await titles(borrower.id)).filter((t) => t === 'Lending Offer Canceled')).toHaveLength(1);
    expect((await titles(lender.id)).filter((t) => t === 'Loan Offer Canceled')).toHaveLength(1);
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
        const answer = await http(request);
        if (holdNext && request.method === 'GET' && request.url.includes('/data/OFFERS.json')) {
          holdNext = false;
          await held;
        }
        return answer;
      };
    });
    await settled(o);
    holdNext = true;
    const early = o.state.refresher.requestRefresh();
    await expect.poll(() => lists(o).length).toBe(2);
    await cancel(o);
    expect(o.progress.at(-1)!.closed).toBe(true);
    release();
    await early;
    expect(o.state.rows.map((r) => r.OFFER_ID)).not.toContain(OFFER);
  });
});
