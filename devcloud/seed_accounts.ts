// The demo accounts of the stand-in, as sign-up and the back office leave them, each with the
// welcome message that sign-up posts.
import { signUpFields } from '../src/records/accounts';
import { messageFields, welcomeMessage } from '../src/records/inbox';
import { insertRecord, seedCipher } from './seed';
import type { Fields, Store } from './store';

const enc = (text: string) => seedCipher.encryptMyData(text, 'unguarded');

type Demo = {
  who: string;
  id: string;
  phone: string;
  password: string;
  names: string;
  email: string;
  status: 'new' | 'active';
  usage: 'Borrower' | 'Lender';
  /** The registration, for the accounts the back office has activated. */
  registration?: { dob: string; nin: string; sex: string; location: string; spouse: string; lenderPreference: string };
  daysAgo: number;
};

const DEMOS: Demo[] = [
  {
    who: 'new borrower',
    id: '64b000000000000000000001',
    phone: '+256700000001',
    password: 'Demo1234',
    names: 'Nakato Sarah',
    email: 'nakato.sarah@example.test',
    status: 'new',
    usage: 'Borrower',
    daysAgo: 2,
  },
  {
    who: 'active borrower',
    id: '64b000000000000000000002',
    phone: '+256700000002',
    password: 'Demo1234',
    names: 'Okello James',
    email: 'okello.james@example.test',
    status: 'active',
    usage: 'Borrower',
    registration: { dob: '14-03-1990', nin: 'CM90012345ABCD', sex: 'male', location: 'Plot 12, Ntinda, Kampala', spouse: 'Okello Ruth', lenderPreference: 'n/a' },
    daysAgo: 40,
  },
  {
    who: 'active lender',
    id: '64b000000000000000000003',
    phone: '+256700000003',
    password: 'Demo1234',
    names: 'Achieng Grace',
    email: 'achieng.grace@example.test',
    status: 'active',
    usage: 'Lender',
    registration: {
      dob: '02-11-1985',
      nin: 'CF85098765WXYZ',
      sex: 'female',
      location: 'Kira Road, Kamwokya, Kampala',
      spouse: 'n/a',
      lenderPreference:
        'Lending Experience: 5 years.<br>Principal Limits: 100,000 to 50,000,000 UGX<br>Interest Limits: 10 to 60 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles<br><br>Source of Funds: Salary',
    },
    daysAgo: 90,
  },
];

/** What `npm start` prints as the demo sign-ins. */
export const demoAccounts = DEMOS.map(({ who, phone, password }) => ({ who, phone, password }));

function accountFields(d: Demo): Fields {
  // The twelve fields as sign-up writes them, with the state the back office moved them to,
  // then what the registration adds.
  const fields: Fields = {
    ...signUpFields({ names: d.names, email: d.email, password: d.password, fullNumber: d.phone, accountType: 'personal' }),
    STATUS: enc(d.status),
    USAGE: enc(d.usage),
  };
  const r = d.registration;
  if (r) {
    Object.assign(fields, {
      DOB: enc(r.dob),
      NIN: enc(r.nin),
      SEX: enc(r.sex),
      LOCATION: enc(r.location),
      SPOUSE: enc(r.spouse),
      DIRECTORS: enc('n/a'),
      LENDER_PREFERENCE: enc(r.lenderPreference),
    });
  }
  return fields;
}

/** Adds the demo accounts and their welcome messages that are missing. */
export function seedAccounts(store: Store, now = Date.now()): void {
  for (const d of DEMOS) {
    if (store.get('ACCOUNTS', d.id)) continue;
    const createdAt = Math.floor(now / 1000) - d.daysAgo * 86400;
    insertRecord(store, 'ACCOUNTS', accountFields(d), { id: d.id, createdAt });
    insertRecord(store, 'INBOX', messageFields(welcomeMessage(d.names, d.id, createdAt * 1000)), { createdAt });
  }
}
