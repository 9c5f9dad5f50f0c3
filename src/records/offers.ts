// OFFERS: a lender's counter offer on one loan request, never updated. The figures are plain
// integers; every other field goes through the field cipher, and LENDER_ID, BORROWER_ID and
// REQUEST_ID are found by their cipher text.
import type { CipherGuard } from '../shared/cipher';
import { fieldCipher } from '../shared/cipher';
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { param } from '../shared/cloud';
import { OFFERS_RECEIVED_CACHE } from '../shared/keys';
import type { CacheRow } from './record';
import { defineListCache, defineRecord } from './record';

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
  return client.list(OFFERS, [param.ctn('BORROWER_ID', fieldCipher.encryptMyData(accountId, guard)), param.sortDesc('created_at')]);
}

/** The offers on one request, newest first. */
export function listOffersOnRequest(client: CloudClient, requestId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return client.list(OFFERS, [param.ctn('REQUEST_ID', fieldCipher.encryptMyData(requestId, guard)), param.sortDesc('created_at')]);
}

export function getOffer(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.get(OFFERS, id);
}

/** DELETE of one offer; success is 200 (404 once it is gone). */
export function deleteOffer(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.remove(OFFERS, id);
}

// ---- offersReceivedListCache ---------------------------------------------------------------

/** `offersReceivedListCache`: the offers on the borrower's requests as the Loan Offers tab shows them. */
export const offersReceivedListCache = defineListCache(OFFERS_RECORD, OFFERS_RECEIVED_CACHE);

export type OfferReceivedRow = CacheRow<(typeof OFFERS_RECEIVED_CACHE)[number][0]>;
