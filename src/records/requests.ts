// REQUESTS: a borrower's open loan request, at most one per borrower. Numbers, STATUS and the
// id are stored plain; every other field goes through the field cipher.
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { param } from '../shared/cloud';
import { REQUEST_CACHE } from '../shared/keys';
import type { CacheRow } from './record';
import { defineListCache, defineRecord } from './record';

export const REQUESTS_RECORD = defineRecord('REQUESTS', {
  OWNER: 'text',
  AMOUNT: 'whole',
  SCHEDULE: 'text',
  INTEREST: 'whole',
  TIME_VALUE: 'whole',
  TIME: 'text',
  INSTALMENT: 'text',
  // A sum of monthly rates: the cloud keeps it as a real.
  OFFERS_TOTAL: 'real',
  OFFERS_NUMBER: 'whole',
  SECURITY_VALUE: 'text',
  STATUS: 'plain',
  DATE: 'text',
  SECURITY_ID: 'text',
  USERNAME: 'text',
  LOCATION: 'text',
  PHONE: 'text',
  NAMES: 'text',
  PURPOSE: 'text',
  VOTERS: 'whole',
  VOTES: 'whole',
  SECURITY_PICS: 'text',
  SECURITY_DESCR: 'text',
  METHOD: 'text',
  SECURITY: 'text',
  SECURITY_CAT: 'text',
  GUARANTOR: 'text',
  VERIFICATION: 'text',
});
export const REQUESTS = REQUESTS_RECORD.cls;

/** Every open request, newest first (the cloud's first page). */
export function listAllRequests(client: CloudClient): Promise<CloudAnswer> {
  return client.list(REQUESTS, [param.sortDesc('created_at')]);
}

// ---- requestListCache ----------------------------------------------------------------------

/** `requestListCache`: the open requests as the lenders' list and the dashboard's deals show them. */
export const requestListCache = defineListCache(REQUESTS_RECORD, REQUEST_CACHE);

export type RequestCacheKey = (typeof REQUEST_CACHE)[number][0];
/** One open request as the cache keeps it: each cache key's value for this record. */
export type RequestRow = CacheRow<RequestCacheKey>;
