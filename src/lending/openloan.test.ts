/*
 * Checks the figures of a loan request and the screen on which a lender opens it. The first tests
 * call the calculating functions directly with the string values that records carry. The others
 * fetch seeded requests through the list call, open one with openRequest and read the
 * OpenLoanState's getters or the route a tap leads to. The screen takes the request's figures from
 * the row it is given, so the row has to have the form the list's cache produces.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { CloudClient, tokenService } from '../shared/cloud';
import type { RequestRow } from '../records/requests';
import { averageLendingRate, listAllRequests, monthlyRate, requestListCache } from '../records/requests';
import type { TestContext } from '../test/harness';
import { DEMO, openScreen, testContext, withTestCloud } from '../test/harness';
import { OpenLoanState, TEXTS } from './openloan';
import { totArray1 } from './request_figures';

const cloud = withTestCloud();
const lender = DEMO.activeLender;
const HOUR = 3_600_000;

describe('figures', () => {
  // Interest over amount, divided by the periods: 300,000 / 1,000,000 is 30%, over 6 months 5.0%.
  // An amount of zero, or one that is no number, gives "-", and so does a time without a count.
  it.each([
    ['1000000', '300000', '6 months', '5.0% p.m'],
    ['1500000', '300000', '12 months', '1.7% p.m'],
    ['600000', '180000', '12 months', '2.5% p.m'],
    ['1000000', '150000', '6 months', '2.5% p.m'],
    ['0', '150000', '6 months', '-'],
    ['null', '150000', '6 months', '-'],
    ['1000000', '150000', 'months', '-'],
  ])('monthly rate of %s / %s / %s: %s', (amount, interest, time, shown) => {
    expect(monthlyRate(amount, interest, time)).toBe(shown);
  });

  // The total divided by the count, 5.3 / 2 being 2.65. It takes a count above zero and a total
  // above zero: -4.44e-16 is the kind of remainder that fractions leave when they are added and
  // taken off again.
  it.each([
    ['15.0', '2', '7.50%'],
    ['5.3', '2', '2.65%'],
    ['0.0', '0', 'No offers yet'],
    ['-4.44e-16', '0', 'No offers yet'],
    ['-4.44e-16', '2', 'No offers yet'],
    ['7.5', '0', 'No offers yet'],
    ['null', '2', 'No offers yet'],
  ])('average lending rate of %s over %s: %s', (total, count, shown) => {
    expect(averageLendingRate(total, count, 'plain')).toBe(shown);
  });

  // The rate is 2.5% a month: 25,000 on 1,000,000, then 191,667 - 25,000 comes off, and 2.5% of
  // the remaining 833,333 is 20,833. An instalment of 20,000 does not even cover the first 25,000,
  // so the balance would grow for ever.
  it.each([
    // 25000 + 20833 + 16562 + 12184 + 7697 + 3098
    ['1000000', '150000', '6 months', '191,667 monthly', '85374'],
    ['1500000', '300000', '12 months', '150,000 monthly', '154560'],
    // the instalment never brings the balance down: bounded, no hang
    ['1000000', '150000', '6 months', '0 monthly', '-'],
    ['1000000', '150000', '6 months', '20,000 monthly', '-'],
    ['', '150000', '6 months', '191,667 monthly', '-'],
  ])('declining-balance interest of %s / %s / %s / %s: %s', (amount, interest, time, instalment, shown) => {
    expect(totArray1(amount, interest, time, instalment)).toBe(shown);
  });
});

/** The base seed's requests as the list keeps them, by id. */
async function seededRows(): Promise<Map<string, RequestRow>> {
  // Goes through the same list call and cache conversion as the app, so the rows carry the field
  // names the screen reads.
  await cloud.seed('lending market');
  const answer = await listAllRequests(new CloudClient(await tokenService.stopOnNa()));
  return new Map(requestListCache.rowsOf(answer.data).map((r) => [r.REQ_ID2, r]));
}

async function openRequest(row: RequestRow, opts: { accountId?: string; favourites?: string[]; heldToken?: string; prefs?: Record<string, string> } = {}) {
  const ctx: TestContext = await testContext(opts.prefs ?? {});
  void ctx.nav.replaceAll('MainMenu', {});
  void ctx.nav.push('/Lend', 'Lend', { requestId: 'none' });
  // Taken before OpenLoan is opened, which then becomes the top. The screen needs Lend's id to
  // close it after a loan.
  const lendRouteId = ctx.nav.top!.id;
  const { state, result } = openScreen(
    ctx,
    'OpenLoan',
    { request: row, heldToken: opts.heldToken ?? 'n/a', accountId: opts.accountId ?? lender.id, userName: 'Grace.3D/', favourites: opts.favourites ?? [''], lendRouteId },
    (c, p) => new OpenLoanState(c, p),
  );
  return { ctx, state, result };
}

describe('the request as a lender sees it', () => {
  // Lending takes both an assessed request and another owner. Hiding the collateral depends on the
  // account alone: the restricted one may still lend.
  it.each([
    ['an assessed request of another account', '64d0000000000000000000c1', lender.id, { canLend: true, pending: false, showsCollateral: true }],
    ['a pending request', '64d0000000000000000000a2', lender.id, { canLend: false, pending: true, showsCollateral: true }],
    ["the lender's own request", '64d0000000000000000000c2', lender.id, { canLend: false, pending: false, showsCollateral: true }],
    ['the restricted account', '64d0000000000000000000c1', config.restrictedAccountId, { canLend: true, pending: false, showsCollateral: false }],
  ])('%s', async (_name, id, accountId, shown) => {
    const row = (await seededRows()).get(id)!;
    const { state } = await openRequest(row, { accountId });
    expect({ canLend: state.canLend, pending: state.pending, showsCollateral: state.showsCollateral }).toEqual(shown);
  });

  it('the summary of the demo borrower\'s request', async () => {
    const row = (await seededRows()).get('64d0000000000000000000c1')!;
    const { ctx, state } = await openRequest(row);
    // The age is worked out when it is read, so setting the clock after opening is enough; 30
    // hours count as one day.
    ctx.clock.set(Number(row.REQ_DATE2) + 30 * HOUR);
    expect({
      user: row.REQ_UNAME2,
      rating: state.rating,
      voters: state.votersShown,
      amount: state.amount,
      interest: state.decliningInterest,
      rate: state.rate,
      age: state.age,
      purpose: state.purposeText,
      totSec: state.totSec,
      guarantor: state.guarantor,
    }).toEqual({
      user: 'James.0jf',
      rating: 5,
      voters: '(1)',
      amount: '1,000,000',
      interest: '85,374',
      rate: '2.5% p.m',
      age: 'a day ago',
      purpose: 'Business\nStock for the Ntinda shop before Christmas\n',
      totSec: '60,000,000',
      guarantor: 'Okello Ruth~+256700000020',
    });
  });

  // A date two hours ahead of the device's clock still reads as a past moment, not as a negative
  // age.
  it.each([
    [1, 'about an hour ago'],
    [48, '2 days ago'],
    [-2, 'a moment ago'],
  ])('the age %d h after DATE: %s', async (hours, shown) => {
    const row = (await seededRows()).get('64d0000000000000000000c1')!;
    const { ctx, state } = await openRequest(row);
    ctx.clock.set(Number(row.REQ_DATE2) + hours * HOUR);
    expect(state.age).toBe(shown);
  });

  it('three pledged assets: three rows, their pictures by the held token, and their sum; an empty guarantor reads "n/a~n/a"', async () => {
    const row = (await seededRows()).get('64d0000000000000000000c4')!;
    const { ctx, state } = await openRequest(row, { heldToken: 'held-token-0123456789' });
    expect(state.assets.map((a) => [a.category, a.title, a.value])).toEqual([
      ['Vehicles', 'Toyota Hiace UAR 789D', '28000000'],
      ['Computer', 'Dell Inspiron 15', '1800000'],
      ['Other Electronics', 'Samsung fridge', '2200000'],
    ]);
    // 28,000,000 + 1,800,000 + 2,200,000; `totSec` is the same sum with separators.
    expect([state.totSec, state.totSecv, state.guarantor]).toEqual(['32,000,000', 32000000, 'n/a~n/a']);
    // Set by hand, because the token fetch begun at opening may have replaced the held one, and
    // the gallery takes whichever is held at the tap.
    state.token = 'held-token-0123456789';
    state.openGallery(1);
    expect(ctx.nav.top).toMatchObject({
      name: '/Gallery',
      props: { token: 'held-token-0123456789', id: '64e1000000000000000000d4', title: 'Dell Inspiron 15', category: 'Computer', description: 'Purchased 15-08-2022 at 2,100,000: Core i5', value: '1800000', pictureCount: '3' },
    });
    // every pledged asset has its record and pictures in the stand-in
    for (const a of state.assets) expect((await cloud.files('SECURITY', a.id)).map((f) => f.field)).toEqual(Array.from({ length: Number(a.pictures) }, (_, n) => `IMAGE${n + 1}`));
  });

  // The method picks the screen, while the route's name stays "/Schedule" for both. In the second
  // row 1,200,000 + 360,000 makes 1,560,000, which is 12 instalments of 130,000.
  it.each([
    ['DBM', '64d0000000000000000000c1', 'ScheduleReduce', { periodWord: 'month', method: 'DBM', principal: 1000000, interest: 150000, total: 1150000, instalment: 191667, periods: 6 }],
    ['FRM', '64d0000000000000000000c3', 'ScheduleFixed', { periodWord: 'month', method: 'FRM', principal: 1200000, interest: 360000, total: 1560000, instalment: 130000, periods: 12 }],
  ])('"Schedule" of a %s request opens %s under "/Schedule"', async (_method, id, screen, values) => {
    const row = (await seededRows()).get(id)!;
    const { ctx, state } = await openRequest(row);
    state.openSchedule();
    expect(ctx.nav.top).toMatchObject({ name: '/Schedule', screen, props: values });
  });

  // The ids are joined with "~~", so the empty first entry is what puts a separator at the front.
  // It has to survive both taps.
  it('two taps on the heart add the id at the end of FAVORITES, then take it out', async () => {
    const row = (await seededRows()).get('64d0000000000000000000c1')!;
    const { ctx, state } = await openRequest(row, { favourites: ['', '64d0000000000000000000a1'] });
    state.toggleHeart();
    expect([state.followed, ctx.prefs.getString('FAVORITES')]).toEqual([true, '~~64d0000000000000000000a1~~64d0000000000000000000c1']);
    state.toggleHeart();
    expect([state.followed, ctx.prefs.getString('FAVORITES')]).toEqual([false, '~~64d0000000000000000000a1']);
    expect(ctx.ui.shownMessages).toEqual([TEXTS.added, TEXTS.removed]);
  });

  it.each([
    ['a 200', undefined, 'fresh'],
    ['another status', { status: 503 }, 'held-token-0123456789'],
    ['no answer', { drop: true }, 'held-token-0123456789'],
  ])('the token fetch at opening: after %s the screen holds %s', async (_name, failure, expected) => {
    const row = (await seededRows()).get('64d0000000000000000000c1')!;
    // Armed before the screen opens, since opening it is what starts the fetch.
    if (failure) await cloud.fail('POST', '/assets/php/zindalu.php', failure);
    const { ctx, state } = await openRequest(row, { heldToken: 'held-token-0123456789' });
    await ctx.clock.advance(0);
    await expect.poll(() => state.token !== 'held-token-0123456789' || expected !== 'fresh').toBe(true);
    // A fresh token is recognised by its form, 40 hexadecimal digits, which the held one does not
    // have.
    if (expected === 'fresh') expect(state.token).toMatch(/^[0-9a-f]{40}$/);
    else expect(state.token).toBe(expected);
  });
});
