import { config } from '../src/config';
import { sealed } from './sealed';
import type { PlainFields } from './sealed';
import type { CloudRecord, Fields, Store } from './store';
import { seedAccounts } from './seed_accounts';
import { seedRequests } from './seed_requests';
import { seedCollateral } from './seed_collateral';
import { seedPayments } from './seed_payments';
import { seedHundredRequests, seedLendingMarket } from './seed_lending';
import { borrowingScenarios } from './seed_borrowing';
import { seedProfile } from './seed_profile';
import { seedHundredLoans, seedTransactionFigures, seedTransactions } from './seed_transactions';
import { seedHundredMessages, seedInbox, seedLoanConfirmation } from './seed_inbox';

/** `n` in hexadecimal, `width` digits: the numbered part of a made-up record id. */
export const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/** Adds one record; `id` fixes its `_id`, `createdAt` (epoch seconds) its creation time. */
export function insertRecord(store: Store, cls: string, fields: Fields, opts: { id?: string; createdAt?: number } = {}): CloudRecord {
  return store.insert(cls, fields, opts);
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The app-wide settings record the app reads at start. */
function usageFields(): PlainFields {
  const fields: PlainFields = {
    MIN: 10000,
    MAX: 100000000,
    PROFIT_MIN: 10000,
    PROFIT_MAX: 100000000,
    TMAX: 36,
    STS: 'ON',
    RATE: '450,000',
    PROFIT: 100.0,
    VERSIONS: '2.33.0, 2.33.1',
    TOTAL: 0,
  };
  for (const month of MONTHS) fields[month] = 0;
  return fields;
}

/** The records every database starts with; adds only what is missing. */
export function seedBase(store: Store): void {
  if (!store.get('USAGE', config.settingsRecordId)) {
    insertRecord(store, 'USAGE', sealed('USAGE', usageFields()), { id: config.settingsRecordId });
  }
  seedAccounts(store);
  seedRequests(store);
  seedPayments(store);
  seedCollateral(store);
  seedProfile(store);
  seedTransactions(store);
  seedInbox(store);
}

export type Scenario = (store: Store) => unknown;

/** Named sets of demo records added on top of the base seed; a scenario may answer what it made. */
export const scenarios: Record<string, Scenario> = {
  empty: () => undefined,
  'lending market': seedLendingMarket,
  'hundred requests': seedHundredRequests,
  ...borrowingScenarios,
  'transaction figures': seedTransactionFigures,
  'hundred loans': seedHundredLoans,
  'loan-confirmation': seedLoanConfirmation,
  'hundred messages': seedHundredMessages,
};

/**
 * What `npm start` adds to a new database on top of the base seed, so that the demo borrower and
 * lender hold what the README says: the borrower's open request with the lenders' offers on it,
 * besides the base's loans in every status, payments and messages.
 */
export const START_SCENARIOS = ['lending market'] as const;

export const hasScenario = (name: string) => Object.prototype.hasOwnProperty.call(scenarios, name);

export function seedScenario(store: Store, name: string): unknown {
  if (!hasScenario(name)) throw new Error(`unknown scenario: ${name}`);
  return scenarios[name](store);
}
