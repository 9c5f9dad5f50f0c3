// The profile's demo accounts: a company that has signed up and not registered yet, and a person
// whose registration the back office is reviewing (its files as the wizard sent them).
import { DEMO } from './demo';
import type { SeedAccount } from './seed_accounts';
import { seedAccounts } from './seed_accounts';
import type { Store } from './store';

const { newCompany, pendingBorrower } = DEMO;

/** A small picture in PNG form, for the files of the account under review. */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

export const PROFILE_ACCOUNTS: SeedAccount[] = [
  {
    demo: newCompany,
    daysAgo: 1,
    fields: {
      NAME: newCompany.names,
      EMAIL: newCompany.email,
      ROUTE: newCompany.password,
      PHONE: newCompany.phone,
      TYPE: 'company',
      STATUS: 'new',
      USAGE: 'Borrower',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'Traders.0zX',
    },
  },
  {
    demo: pendingBorrower,
    daysAgo: 3,
    fields: {
      NAME: pendingBorrower.names,
      EMAIL: pendingBorrower.email,
      ROUTE: pendingBorrower.password,
      PHONE: pendingBorrower.phone,
      TYPE: 'personal',
      STATUS: 'pending',
      USAGE: 'Borrower',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'Irene.0z3',
      DOB: '21-07-1994',
      NIN: 'CF94011223PQRS',
      SEX: 'female',
      LOCATION: 'Bukoto Street, Kampala',
      SPOUSE: 'n/a',
      DIRECTORS: 'n/a',
      LENDER_PREFERENCE: 'n/a',
    },
  },
];

const REVIEW_FILES: [field: string, name: string][] = [
  ['PROFILE_PICTURE', 'irene.png'],
  ['SIGNATURE', 'signature.png'],
  ['ID_FRONT', 'id_front.png'],
  ['ID_BACK', 'id_back.png'],
];

/** Adds the profile's demo accounts that are missing, the reviewed one with its four files. */
export function seedProfile(store: Store, now = Date.now()): void {
  const missing = !store.get('ACCOUNTS', pendingBorrower.id);
  seedAccounts(store, now, PROFILE_ACCOUNTS);
  if (!missing) return;
  for (const [field, name] of REVIEW_FILES) store.putFile('ACCOUNTS', pendingBorrower.id, field, { bytes: PNG_1X1, name, contentType: 'application/octet-stream' });
}
