// @vitest-environment node
// Every list filter of the record modules, as each screen calls it, against the query it has
// always sent. The forms on the right are the filters as they were written by hand before they
// were derived from the record definitions: the cloud's records and the back office's tools match
// these exact texts, and whether "null", "Null" and "" go through the cipher (an unguarded
// screen) or count as empty (a guarded one, whose filter is then never sent) differs by screen.
import { describe, expect, it } from 'vitest';
import type { CipherGuard } from '../shared/cipher';
import { fieldCipher } from '../shared/cipher';
import { CloudClient, CloudError, param } from '../shared/cloud';
import type { HttpFn } from '../shared/http';
import { findByPhone, findForSignIn } from './accounts';
import { listMessages, listUnreadMessages } from './inbox';
import { listOffersByLender, listOffersOnRequest, listOffersToBorrower } from './offers';
import { listPendingPayments } from './payments';
import { findRequestsOf, listOwnRequests } from './requests';
import { listFreeAssets, listOwnAssets, searchAssets } from './security';
import { ALL_STATUSES, listBorrowerTransactions, listTransactions } from './transactions';

/**
 * The same input has to give the same cipher text each time, since the expected side enciphers the
 * value anew. A row passes 'unguarded' here even where the listing function takes no guard
 * argument, as the rows for findRequestsOf and listOwnRequests do.
 */
const enc = (text: string, guard: CipherGuard = 'guarded') => fieldCipher.encryptMyData(text, guard);
/**
 * Also the fixed account in the rows that vary another argument, so there the id is never one of
 * the texts that count as empty.
 */
const ID = '64b0000000000000000000a1';

/**
 * Both functions get the same value: `call` goes through the record module, `handWritten` gives
 * the expected parameters. Their order matters, because they are joined and compared as one text.
 * `handWritten` is a function because building a parameter can throw, which must happen inside
 * handWrittenQuery.
 */
type Site = [name: string, call: (client: CloudClient, value: string) => Promise<unknown>, handWritten: (value: string) => string[]];

/** Each call site with the class it lists and the parameters it sent when written by hand. */
const SITES: Site[] = [
  ['sign-up and the reset: findByPhone', (c, v) => findByPhone(c, v), (v) => [param.ctn('PHONE', enc(v))]],
  ['the new password: findByPhone unguarded', (c, v) => findByPhone(c, v, 'unguarded'), (v) => [param.ctn('PHONE', enc(v, 'unguarded'))]],
  ['sign-in: findForSignIn, the password', (c, v) => findForSignIn(c, v, '+256700000001'), (v) => [param.ctn('ROUTE', enc(v)), param.ctn('PHONE', enc('+256700000001'))]],
  ['sign-in: findForSignIn, the phone', (c, v) => findForSignIn(c, 'Demo1234', v), (v) => [param.ctn('ROUTE', enc('Demo1234')), param.ctn('PHONE', enc(v))]],
  ['Loan Offers: listOffersToBorrower', (c, v) => listOffersToBorrower(c, v), (v) => [param.ctn('BORROWER_ID', enc(v)), param.sortDesc('created_at')]],
  ['the acceptance: listOffersOnRequest', (c, v) => listOffersOnRequest(c, v), (v) => [param.ctn('REQUEST_ID', enc(v)), param.sortDesc('created_at')]],
  [
    "the request's cancel, the counter offer, Lend Now: listOffersOnRequest unguarded",
    (c, v) => listOffersOnRequest(c, v, 'unguarded'),
    (v) => [param.ctn('REQUEST_ID', enc(v, 'unguarded')), param.sortDesc('created_at')],
  ],
  ['Offers Made: listOffersByLender', (c, v) => listOffersByLender(c, v), (v) => [param.ctn('LENDER_ID', enc(v)), param.sortDesc('created_at')]],
  ['the cancel and the acceptance: listBorrowerTransactions', (c, v) => listBorrowerTransactions(c, v), (v) => [param.sortDesc('created_at'), param.ctn('BORROWER_ID', enc(v))]],
  [
    'Lend Now: listBorrowerTransactions unguarded',
    (c, v) => listBorrowerTransactions(c, v, 'unguarded'),
    (v) => [param.sortDesc('created_at'), param.ctn('BORROWER_ID', enc(v, 'unguarded'))],
  ],
  [
    'History and Lend Now: listTransactions unguarded, every status',
    (c, v) => listTransactions(c, 'lending', v, ALL_STATUSES, 'unguarded'),
    (v) => [param.sortDesc('created_at'), param.ctn('LENDER_ID', enc(v, 'unguarded'))],
  ],
  [
    'History: listTransactions unguarded, a status chip',
    (c, v) => listTransactions(c, 'borrowing', ID, v, 'unguarded'),
    (v) => [param.sortDesc('created_at'), param.ctn('BORROWER_ID', enc(ID, 'unguarded')), param.eq('STATUS', v)],
  ],
  [
    'Payments: listPendingPayments',
    (c, v) => listPendingPayments(c, v),
    (v) => [param.sortDesc('created_at'), param.ctn('STATUS', enc('Pending')), param.ctn('OWNER', enc(v))],
  ],
  ['the inbox and its sync: listMessages', (c, v) => listMessages(c, v), (v) => [param.sortDesc('created_at'), param.ctn('RECEIVER', enc(v))]],
  [
    'the background poll: listUnreadMessages unguarded',
    (c, v) => listUnreadMessages(c, v, 'unguarded'),
    (v) => [param.sortDesc('created_at'), param.ne('STATUS', '0'), param.ctn('RECEIVER', enc(v, 'unguarded'))],
  ],
  ['the loan request: findRequestsOf', (c, v) => findRequestsOf(c, v), (v) => [param.ctn('OWNER', enc(v, 'unguarded'))]],
  ['My Request: listOwnRequests', (c, v) => listOwnRequests(c, v), (v) => [param.sortDesc('created_at'), param.ctn('OWNER', enc(v, 'unguarded'))]],
  ['the asset wizard: listOwnAssets', (c, v) => listOwnAssets(c, v), (v) => [param.sortDesc('created_at'), param.ctn('OWNER', enc(v))]],
  [
    'Collateral: searchAssets, the owner',
    (c, v) => searchAssets(c, v, 'Toyota', 'Vehicles'),
    (v) => [param.sortDesc('created_at'), param.ctn('OWNER', enc(v)), param.ctnOrAll('TITLE', enc('Toyota')), param.ctn('CATEGORY', 'Vehicles')],
  ],
  [
    'Collateral: searchAssets, the search box',
    (c, v) => searchAssets(c, ID, v, 'All'),
    (v) => [param.sortDesc('created_at'), param.ctn('OWNER', enc(ID)), param.ctnOrAll('TITLE', enc(v))],
  ],
  [
    'Collateral: searchAssets, the category chip',
    (c, v) => searchAssets(c, ID, '', v),
    (v) => [param.sortDesc('created_at'), param.ctn('OWNER', enc(ID)), param.ctnOrAll('TITLE', enc('')), param.ctn('CATEGORY', v)],
  ],
  [
    'the loan request: listFreeAssets',
    (c, v) => listFreeAssets(c, v),
    (v) => [param.ctn('ACTIVITY', enc('None')), param.sortDesc('created_at'), param.ctn('OWNER', enc(v))],
  ],
];

/** An id, the three texts a guarded cipher takes for empty, and a text whose cipher needs encoding. */
const VALUES = [ID, 'null', 'Null', '', 'Okello James+/='];

/** The query a call sends, or "refused" when it sends none (an empty filter). */
async function sentQuery(call: (client: CloudClient) => Promise<unknown>): Promise<string> {
  // Declared outside the try so that the catch can tell an error before the request from one after
  // it.
  const sent: string[] = [];
  // Takes the place of the network: the client hands its request to this function, which only
  // records it.
  const http: HttpFn = async (request) => {
    // Keeps what follows the first "?", so the address and path are not compared. Without a "?"
    // indexOf gives -1, the slice starts at 0 and the whole URL is kept, which then fails the
    // comparison.
    sent.push(request.url.slice(request.url.indexOf('?') + 1));
    // An empty list is enough for the calls to finish, as only the request matters here.
    return { status: 200, text: '{"items":[]}' };
  };
  try {
    await call(new CloudClient('t'.repeat(20), http, 'http://cloud.test'));
  } catch (error) {
    // Only a CloudError raised before a request was recorded counts as a refusal. Another kind of
    // error, or a CloudError after sending, is thrown on, so a broken call can't pass as
    // "refused".
    if (!(error instanceof CloudError) || sent.length > 0) throw error;
    return 'refused';
  }
  // Exactly one request: with none, sent[0] would be undefined, and a second one would go
  // unnoticed.
  expect(sent).toHaveLength(1);
  return sent[0];
}

/**
 * Takes a function, not a finished array, so that an empty filter throws inside this try instead
 * of at the caller. The parts are joined with "&" in the order they were written.
 */
function handWrittenQuery(params: () => string[]): string {
  try {
    return params().join('&');
  } catch (error) {
    if (!(error instanceof CloudError)) throw error;
    // The same word sentQuery gives, so a filter refused on both sides compares as equal.
    return 'refused';
  }
}

describe('every list filter sends the query it was written to send', () => {
  // Each row of SITES becomes one test, its name filling the %s.
  it.each(SITES)('%s', async (_name, call, handWritten) => {
    const sent = [];
    const expected = [];
    // Collects the results for all five values before comparing, so one failure shows each value
    // that differs. The value stands beside its query to tell which one it was: for findByPhone,
    // ID gives ["64b0…a1", "PHONE[ctn]=…"] on both sides, while a value that is refused gives
    // [value, "refused"].
    for (const value of VALUES) {
      sent.push([value, await sentQuery((client) => call(client, value))]);
      expected.push([value, handWrittenQuery(() => handWritten(value))]);
    }
    expect(sent).toEqual(expected);
  });

  // The table above only shows that two sides agree, and they would also agree if both refused.
  // This test fixes the outcome itself for the text "null", with the guard as the only difference
  // between the two calls.
  it('a guarded filter on an empty text is never sent; an unguarded one finds the cipher text of the text', async () => {
    expect(await sentQuery((c) => listOffersOnRequest(c, 'null'))).toBe('refused');
    // Spelled out without `param`, which the rows above use to build their expected side, so this
    // line also pins the text that goes out: the brackets stay as they are, only the value is
    // percent-encoded, and the sort comes after the filter.
    expect(await sentQuery((c) => listOffersOnRequest(c, 'null', 'unguarded'))).toBe(`REQUEST_ID[ctn]=${encodeURIComponent(enc('null', 'unguarded'))}&sort_desc=created_at`);
  });
});
