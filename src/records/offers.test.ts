/*
 * Checks the exact URLs of two offer listings, then the mapping of one hand-made offer record to a
 * cached row, which needs no client.
 */
import { describe, expect, it } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import { CloudClient } from '../shared/cloud';
import type { RecordedCall } from '../test/harness';
import { recordingHttp, withTestCloud } from '../test/harness';
import { listOffersOnRequest, listOffersToBorrower, offersReceivedListCache } from './offers';

const cloud = withTestCloud();
const enc = (t: string) => encodeURIComponent(fieldCipher.encryptMyData(t));

describe('offers', () => {
  it('are listed by borrower and by request, the cipher text of the id query-encoded, newest first', async () => {
    const calls: RecordedCall[] = [];
    const client = new CloudClient('t', recordingHttp(calls));
    // Only the recorded URL counts here; swallowing a rejection lets the second listing run
    // whatever becomes of the first.
    await listOffersToBorrower(client, '64b000000000000000000002').catch(() => undefined);
    await listOffersOnRequest(client, '64d0000000000000000000a1').catch(() => undefined);
    expect(calls.map((c) => c.url.slice(cloud.url.length))).toEqual([
      `/data/OFFERS.json?BORROWER_ID[ctn]=${enc('64b000000000000000000002')}&sort_desc=created_at`,
      `/data/OFFERS.json?REQUEST_ID[ctn]=${enc('64d0000000000000000000a1')}&sort_desc=created_at`,
    ]);
  });

  it('are cached under 25 keys, texts decrypted and figures as their text', () => {
    const row = offersReceivedListCache.rowOf({
      _id: '64f0000000000000000000d1',
      LENDER_UNAME: fieldCipher.encryptMyData('Grace.0ac'),
      AMOUNT: 900000,
      SCHEDULE: fieldCipher.encryptMyData('90,000 monthly'),
      VERIFY: 'null',
    });
    expect(offersReceivedListCache.keys).toHaveLength(25);
    // Absent values differ by kind: the missing interest, a figure, reads "null", while the
    // missing security description, a text, reads "". A VERIFY stored as the bare word "null" also
    // reads "".
    expect(row).toMatchObject({ OFFER_ID1: '64f0000000000000000000d1', LENDER_UNAME1: 'Grace.0ac', O_AMOUNT1: '900000', O_SCHEDULE1: '90,000 monthly', O_VERIFY1: '', O_INTEREST1: 'null', O_SECDESCR: '' });
  });
});
