// OFFERS: a lender's counter offer on one loan request, never updated. The figures are plain
// integers; every other field goes through the field cipher, and LENDER_ID, BORROWER_ID and
// REQUEST_ID are found by their cipher text.
import type { CipherGuard } from '../shared/cipher';
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { expectStatus, param } from '../shared/cloud';
import { OFFERS_MADE_CACHE, OFFERS_RECEIVED_CACHE } from '../shared/keys';
import type { CacheRow } from '../shared/listcache';
import type { CreateStep, OperationParts } from '../shared/operation';
import { createOnce } from '../shared/operation';
import { defineListCache, defineRecord, encodeFields, filterOn, readFields, readableRows } from './record';

export const OFFERS_RECORD = defineRecord('OFFERS', {
  LENDER_ID: 'text',
  BORROWER_ID: 'text',
  LENDER_UNAME: 'text',
  BORROWER_UNAME: 'text',
  AMOUNT: 'whole',
  INTEREST: 'whole',
  TIME: 'text',
  TIME_VALUE: 'whole',
  AMOUNT_REQUESTED: 'text',
  INTEREST_REQUESTED: 'text',
  TIME_REQUESTED: 'text',
  REQUEST_ID: 'text',
  METHOD: 'text',
  SCHEDULE: 'text',
  SECURITY_ID: 'text',
  SECURITY_VALUE: 'text',
  EXPECTED: 'text',
  SECURITY_TOTPICS: 'text',
  SECURITY_TITLE: 'text',
  SECURITY_CAT: 'text',
  SECURITY_DESCR: 'text',
  PURPOSE: 'text',
  GUARANTOR: 'text',
  VERIFY: 'text',
});
export const OFFERS = OFFERS_RECORD.cls;

/** The offers made to a borrower on any of its requests, newest first. */
export function listOffersToBorrower(client: CloudClient, accountId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return client.list(OFFERS, [filterOn(OFFERS_RECORD, 'BORROWER_ID', accountId, { guard }), param.sortDesc('created_at')]);
}

/** The offers on one request, newest first. */
export function listOffersOnRequest(client: CloudClient, requestId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return client.list(OFFERS, [filterOn(OFFERS_RECORD, 'REQUEST_ID', requestId, { guard }), param.sortDesc('created_at')]);
}

export function getOffer(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.get(OFFERS, id);
}

/** The offers a lender has made, newest first. */
export function listOffersByLender(client: CloudClient, accountId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return client.list(OFFERS, [filterOn(OFFERS_RECORD, 'LENDER_ID', accountId, { guard }), param.sortDesc('created_at')]);
}

/** A new offer's 24 values, texts in clear and the three figures as whole numbers. */
export type NewOffer = {
  LENDER_ID: string;
  BORROWER_ID: string;
  LENDER_UNAME: string;
  BORROWER_UNAME: string;
  AMOUNT: number;
  INTEREST: number;
  TIME: string;
  TIME_VALUE: number;
  AMOUNT_REQUESTED: string;
  TIME_REQUESTED: string;
  INTEREST_REQUESTED: string;
  REQUEST_ID: string;
  METHOD: string;
  SCHEDULE: string;
  SECURITY_ID: string;
  SECURITY_VALUE: string;
  EXPECTED: string;
  SECURITY_TOTPICS: string;
  SECURITY_TITLE: string;
  SECURITY_CAT: string;
  SECURITY_DESCR: string;
  PURPOSE: string;
  GUARANTOR: string;
  VERIFY: string;
};

/** The order the offer form has always posted the fields in (the back office reads them so). */
const OFFER_ORDER: readonly (keyof NewOffer)[] = [
  'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'AMOUNT_REQUESTED', 'TIME_REQUESTED',
  'INTEREST_REQUESTED', 'REQUEST_ID', 'METHOD', 'SCHEDULE', 'SECURITY_ID', 'SECURITY_VALUE', 'EXPECTED', 'SECURITY_TOTPICS', 'SECURITY_TITLE',
  'SECURITY_CAT', 'SECURITY_DESCR', 'PURPOSE', 'GUARANTOR', 'VERIFY',
];

/** POST of a new offer, its texts through the cipher without the guard (an empty text is stored enciphered); success is 201. */
export function createOffer(client: CloudClient, offer: NewOffer): Promise<CloudAnswer> {
  return client.create(OFFERS, encodeFields(OFFERS_RECORD, Object.fromEntries(OFFER_ORDER.map((field) => [field, offer[field]])), 'unguarded'));
}

/**
 * An offer's create inside an operation: the request's offers as listed before it was first sent
 * (an offer has no key of its own: the one it made is the new one of its lender with its figures).
 */
export type OfferCreation = { offersBefore: string[] | null; create: CreateStep };

export const newOfferCreation = (): OfferCreation => ({ offersBefore: null, create: { sent: false, done: false } });

/** Makes `offer` once (`createOnce`), however often it is tried; answers its id. */
export async function createOfferOnce(parts: OperationParts, creation: OfferCreation, save: () => void, offer: NewOffer): Promise<string> {
  if (creation.offersBefore === null) {
    creation.offersBefore = (await offersOnRequestRead(parts, offer.REQUEST_ID)).map((o) => o._id);
    save();
  }
  return createOnce(parts, creation.create, save, {
    create: () => createOffer(parts.client, offer),
    find: () => offersMadeSince(parts, offer, creation.offersBefore ?? []),
    remove: (id) => parts.client.remove(OFFERS, id),
  });
}

async function offersOnRequestRead(parts: OperationParts, requestId: string) {
  const listed = expectStatus(await parts.alive(listOffersOnRequest(parts.client, requestId, 'unguarded')), 200);
  return readableRows(listed.data, (record) => readFields(OFFERS_RECORD, record, ['_id', 'LENDER_ID', 'AMOUNT', 'INTEREST', 'EXPECTED']));
}

/** The offers of `offer`'s lender with its figures that are not among `before`, oldest first. */
export async function offersMadeSince(parts: OperationParts, offer: NewOffer, before: readonly string[]): Promise<string[]> {
  const listed = new Set(before);
  return (await offersOnRequestRead(parts, offer.REQUEST_ID))
    .filter((o) => !listed.has(o._id) && o.LENDER_ID === offer.LENDER_ID && o.AMOUNT === String(offer.AMOUNT) && o.INTEREST === String(offer.INTEREST) && o.EXPECTED === offer.EXPECTED)
    .map((o) => o._id)
    .reverse();
}

/** DELETE of one offer; success is 200 (404 once it is gone). */
export function deleteOffer(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.remove(OFFERS, id);
}

// ---- offersReceivedListCache ---------------------------------------------------------------

/** `offersReceivedListCache`: the offers on the borrower's requests as the Loan Offers tab shows them. */
export const offersReceivedListCache = defineListCache(OFFERS_RECORD, OFFERS_RECEIVED_CACHE);

export type OfferReceivedRow = CacheRow<(typeof OFFERS_RECEIVED_CACHE)[number][0]>;

// ---- offersMadeListCache -------------------------------------------------------------------

/** `offersMadeListCache`: the lender's own offers as the Offers Made tab shows them. */
export const offersMadeListCache = defineListCache(OFFERS_RECORD, OFFERS_MADE_CACHE);

export type OfferMadeRow = CacheRow<(typeof OFFERS_MADE_CACHE)[number][0]>;

// ---- an offer's monthly rate -------------------------------------------------------------------

/**
 * An offer's interest per period as the form shows it: the interest over the periods, rounded up,
 * its last three digits made "000" ("931" gives "000"); under 100 it is "0".
 */
export function monthlyInterestText(interest: number, periods: number): string {
  const perPeriod = String(Math.ceil(interest / periods));
  return perPeriod.length < 3 ? '0' : `${perPeriod.slice(0, -3)}000`;
}

/**
 * An offer's monthly rate in percent with two decimals: its interest per period (above) over its
 * amount. The submission adds it to the request's OFFERS_TOTAL and the cancellation takes the
 * same text off again, so both work it out here from the offer's own figures.
 */
export function offerRate(amount: number, interest: number, periods: number): string {
  if (!(amount > 0) || !(periods > 0)) return '-';
  return ((Number(monthlyInterestText(interest, periods)) / amount) * 100).toFixed(2);
}
