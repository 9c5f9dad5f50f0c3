// The demo accounts' records as sign-up wrote them and the back office moved them on, each with
// the welcome message sign-up posts: literal values, sealed by the stand-in's own cipher, so that a
// fault in the app's record writers shows against the seed instead of being copied into it
// (seed.test.ts holds what sign-up writes against these).
import type { DemoAccount } from './demo';
import { DEMO } from './demo';
import type { PlainFields } from './sealed';
import { insertRecord } from './seed';
import { sealed } from './sealed';
import type { Store } from './store';

export type SeedAccount = { demo: DemoAccount; daysAgo: number; fields: PlainFields };

const { newBorrower, activeBorrower, activeLender, pendingLender, secondLender } = DEMO;

/** Each record's fields in record order: sign-up's twelve, then what the registration added. */
export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    demo: newBorrower,
    daysAgo: 2,
    fields: {
      NAME: newBorrower.names,
      EMAIL: newBorrower.email,
      ROUTE: newBorrower.password,
      PHONE: newBorrower.phone,
      TYPE: 'personal',
      STATUS: 'new',
      USAGE: 'Borrower',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'Sarah.0z3',
    },
  },
  {
    demo: activeBorrower,
    daysAgo: 40,
    fields: {
      NAME: activeBorrower.names,
      EMAIL: activeBorrower.email,
      ROUTE: activeBorrower.password,
      PHONE: activeBorrower.phone,
      TYPE: 'personal',
      STATUS: 'active',
      USAGE: 'Borrower',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'James.0jf',
      DOB: '14-03-1990',
      NIN: 'CM90012345ABCD',
      SEX: 'male',
      LOCATION: 'Plot 12, Ntinda, Kampala',
      SPOUSE: 'Okello Ruth',
      DIRECTORS: 'n/a',
      LENDER_PREFERENCE: 'n/a',
    },
  },
  {
    demo: activeLender,
    daysAgo: 90,
    fields: {
      NAME: activeLender.names,
      EMAIL: activeLender.email,
      ROUTE: activeLender.password,
      PHONE: activeLender.phone,
      TYPE: 'personal',
      STATUS: 'active',
      USAGE: 'Lender',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'Grace.3D/',
      DOB: '02-11-1985',
      NIN: 'CF85098765WXYZ',
      SEX: 'female',
      LOCATION: 'Kira Road, Kamwokya, Kampala',
      SPOUSE: 'n/a',
      DIRECTORS: 'n/a',
      LENDER_PREFERENCE:
        'Lending Experience: 5 years.<br>Principal Limits: 100,000 to 50,000,000 UGX<br>Interest Limits: 10 to 60 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles<br><br>Source of Funds: Salary',
    },
  },
  {
    demo: pendingLender,
    daysAgo: 12,
    fields: {
      NAME: pendingLender.names,
      EMAIL: pendingLender.email,
      ROUTE: pendingLender.password,
      PHONE: pendingLender.phone,
      TYPE: 'personal',
      STATUS: 'pending',
      USAGE: 'Lender',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'Daniel.yj3',
      DOB: '21-07-1992',
      NIN: 'CM92054321EFGH',
      SEX: 'male',
      LOCATION: 'Bweyogerere, Wakiso',
      SPOUSE: 'n/a',
      DIRECTORS: 'n/a',
      LENDER_PREFERENCE:
        'Lending Experience: 1 year.<br>Principal Limits: 50,000 to 5,000,000 UGX<br>Interest Limits: 10 to 40 %<br>Time Limits: 1 to 12 Months<br>Preferred Security: Electronics<br><br>Source of Funds: Business',
    },
  },
  {
    demo: secondLender,
    daysAgo: 60,
    fields: {
      NAME: secondLender.names,
      EMAIL: secondLender.email,
      ROUTE: secondLender.password,
      PHONE: secondLender.phone,
      TYPE: 'personal',
      STATUS: 'active',
      USAGE: 'Lender',
      RATING: 5.0,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: 'None',
      USERNAME: 'Moses.1jX',
      DOB: '09-01-1980',
      NIN: 'CM80011223IJKL',
      SEX: 'male',
      LOCATION: 'Old Port Bell Road, Luzira, Kampala',
      SPOUSE: 'Kintu Sarah',
      DIRECTORS: 'n/a',
      LENDER_PREFERENCE:
        'Lending Experience: 8 years.<br>Principal Limits: 500,000 to 100,000,000 UGX<br>Interest Limits: 15 to 50 %<br>Time Limits: 6 to 36 Months<br>Preferred Security: Real Estate<br><br>Source of Funds: Rental income',
    },
  },
];

/** The seeded demo accounts (these and the other areas' own), as `npm start` lists them. */
export const demoAccounts: readonly DemoAccount[] = Object.values(DEMO);

/** The message sign-up posts to a new account, in the order the back office reads its fields. */
export function welcomeFields(firstName: string, accountId: string, dateMs: number): PlainFields {
  return {
    TITLE: 'Welcome to Zindalu',
    MESSAGE: `Hello ${firstName}, we would like to welcome you to the Zindalu family. A good start would be a peek at our Tips from the main menu. You can contact us any time from the about section. Thank you.`,
    STATUS: 1,
    RECEIVER: accountId,
    TYPE: 'Tips',
    DATE: String(dateMs),
  };
}

/** Adds the demo accounts (of `table`) and their welcome messages that are missing. */
export function seedAccounts(store: Store, now = Date.now(), table: readonly SeedAccount[] = SEED_ACCOUNTS): void {
  for (const { demo, daysAgo, fields } of table) {
    if (store.get('ACCOUNTS', demo.id)) continue;
    const createdAt = Math.floor(now / 1000) - daysAgo * 86400;
    insertRecord(store, 'ACCOUNTS', sealed('ACCOUNTS', fields), { id: demo.id, createdAt });
    insertRecord(store, 'INBOX', sealed('INBOX', welcomeFields(demo.names.split(' ')[0], demo.id, createdAt * 1000)), { createdAt });
  }
}
