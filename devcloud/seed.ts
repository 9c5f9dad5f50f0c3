import { config } from '../src/config';
import { makeFieldCipher } from '../src/shared/cipher';
import type { CloudRecord, Fields, Store } from './store';
import { seedAccounts } from './seed_accounts';
import { seedRequests } from './seed_requests';

/** The app's field cipher under the development key; seeds encrypt with `encryptMyData(text, 'unguarded')`. */
export const seedCipher = makeFieldCipher(config.cipherKey, config.cipherIv);

/** Adds one record; `id` fixes its `_id`, `createdAt` (epoch seconds) its creation time. */
export function insertRecord(store: Store, cls: string, fields: Fields, opts: { id?: string; createdAt?: number } = {}): CloudRecord {
  return store.insert(cls, fields, opts);
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The app-wide settings record the app reads at start. */
function usageFields(): Fields {
  const fields: Fields = {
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
    insertRecord(store, 'USAGE', usageFields(), { id: config.settingsRecordId });
  }
  seedAccounts(store);
  seedRequests(store);
}

export type Scenario = (store: Store) => unknown;

/** Named sets of demo records added on top of the base seed; a scenario may answer what it made. */
export const scenarios: Record<string, Scenario> = {
  empty: () => undefined,
};

export const hasScenario = (name: string) => Object.prototype.hasOwnProperty.call(scenarios, name);

export function seedScenario(store: Store, name: string): unknown {
  if (!hasScenario(name)) throw new Error(`unknown scenario: ${name}`);
  return scenarios[name](store);
}
