// The demo accounts of the stand-in: what `npm start` prints as the demo sign-ins, and what tests
// sign in with. The seed writes their records (seed_accounts.ts).

export type DemoAccount = {
  /** How `npm start` names it. */
  who: string;
  /** The ACCOUNTS record's `_id`. */
  id: string;
  /** The full number as stored, and the digits typed after the country's code. */
  phone: string;
  /**
   * In each entry below, `phone` is "+256" followed by these nine digits. Nothing derives one from
   * the other, so a changed number has to be changed in both places.
   */
  nationalNumber: string;
  /**
   * A literal type, so an entry for another country does not compile until this union is widened.
   */
  countryIsoCode: 'UG';
  password: string;
  names: string;
  email: string;
  /**
   * The entries cover a borrower in all three states, but a lender only as pending or active. A
   * test that needs a new lender finds none here.
   */
  status: 'new' | 'pending' | 'active';
  usage: 'Borrower' | 'Lender';
};

/**
 * `as const` keeps the exact strings as types and makes the entries read-only, while `satisfies`
 * still checks each one against DemoAccount without widening it. Ids and phone numbers end in the
 * same digit (the active lender has 3 in both), and an added account needs an id and a number not
 * used here.
 */
export const DEMO = {
  newBorrower: {
    who: 'new borrower',
    id: '64b000000000000000000001',
    phone: '+256700000001',
    nationalNumber: '700000001',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Nakato Sarah',
    email: 'nakato.sarah@example.test',
    status: 'new',
    usage: 'Borrower',
  },
  activeBorrower: {
    who: 'active borrower',
    id: '64b000000000000000000002',
    phone: '+256700000002',
    nationalNumber: '700000002',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Okello James',
    email: 'okello.james@example.test',
    status: 'active',
    usage: 'Borrower',
  },
  activeLender: {
    who: 'active lender',
    id: '64b000000000000000000003',
    phone: '+256700000003',
    nationalNumber: '700000003',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Achieng Grace',
    email: 'achieng.grace@example.test',
    status: 'active',
    usage: 'Lender',
  },
  pendingLender: {
    who: 'lender under review',
    id: '64b000000000000000000004',
    phone: '+256700000004',
    nationalNumber: '700000004',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Waiswa Daniel',
    email: 'waiswa.daniel@example.test',
    status: 'pending',
    usage: 'Lender',
  },
  secondLender: {
    who: 'second lender',
    id: '64b000000000000000000005',
    phone: '+256700000005',
    nationalNumber: '700000005',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Kintu Moses',
    email: 'kintu.moses@example.test',
    status: 'active',
    usage: 'Lender',
  },
  newCompany: {
    who: 'new company',
    id: '64b000000000000000000006',
    phone: '+256700000006',
    nationalNumber: '700000006',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Nile Traders Limited',
    email: 'accounts@niletraders.example.test',
    status: 'new',
    usage: 'Borrower',
  },
  pendingBorrower: {
    who: 'under review',
    id: '64b000000000000000000007',
    phone: '+256700000007',
    nationalNumber: '700000007',
    countryIsoCode: 'UG',
    password: 'Demo1234',
    names: 'Namusoke Irene',
    email: 'namusoke.irene@example.test',
    status: 'pending',
    usage: 'Borrower',
  },
} as const satisfies Record<string, DemoAccount>;

/**
 * Follows the keys of DEMO by itself, so a renamed or removed account shows as a type error
 * wherever its old name is used.
 */
export type DemoName = keyof typeof DEMO;
