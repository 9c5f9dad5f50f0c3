// The first half of the whole road: two new users as they start out. A borrower signs up with the
// SMS code, registers as a person and is approved, registers two assets and requests a loan
// pledging one of them; a lender signs up, registers, applies to lend and is approved.
import type { Page } from '@playwright/test';

/** One of the road's users, signed in on a page of their own browser context. */
export type RoadUser = {
  /** Left on the main menu. */
  page: Page;
  /** The ACCOUNTS record's id. */
  id: string;
  /** As stored ("+256..."), and the digits typed after the country's code. */
  phone: string;
  nationalNumber: string;
  password: string;
  names: string;
};

/** What the first half leaves for the second: both users and the borrower's open request. */
export interface RoadUsers {
  borrower: RoadUser;
  lender: RoadUser;
  /** The borrower's REQUESTS record, pledging `pledgedAssetId`. */
  requestId: string;
  /** The borrower's SECURITY records: the one the request pledges and the one it leaves free. */
  pledgedAssetId: string;
  otherAssetId: string;
}
