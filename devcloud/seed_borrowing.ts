// Scenarios of the borrower's side: an assessed request of the active borrower with the offers
// lenders made on it, as the lenders' devices and the back office left them. Literal values,
// sealed by the stand-in's own cipher (STATUS, CATEGORY and the figures stay plain). Records go
// straight into the store: test files import this table of ids before the seed registry.
import { DEMO } from './demo';
import type { PlainFields } from './sealed';
import { sealed } from './sealed';
import type { Store } from './store';
import { nowSeconds } from './store';

const borrower = DEMO.activeBorrower;
const demoLender = DEMO.activeLender;

export const BORROWING = {
  request: '6b0d00000000000000000001',
  assets: ['6b0e00000000000000000001', '6b0e00000000000000000002'],
  /** Two lenders besides the demo lender: account ids and user names. */
  lenders: {
    kato: { id: '6b0b00000000000000000001', uname: 'Kato.L7q' },
    nambi: { id: '6b0b00000000000000000002', uname: 'Nambi.K2w' },
  },
  demoLenderUname: 'Grace.0ac',
  offers: { demoLender: '6b0f00000000000000000001', kato: '6b0f00000000000000000002', nambi: '6b0f00000000000000000003', elsewhere: '6b0f00000000000000000004' },
  /** A request of another borrower (base seed) that also has an offer. */
  otherRequest: { id: '64d0000000000000000000a1', owner: '64b0000000000000000000a1', uname: 'Peter.Mq3' },
} as const;

const ASSETS: PlainFields[] = [
  {
    OWNER: borrower.id,
    CATEGORY: 'Vehicles',
    TITLE: 'Toyota Corolla UBB 456K',
    DESCRIPTION: 'White, 2012, one owner',
    STATUS: 'verified',
    ACTIVITY: 'Request',
    VALUE: 9000000,
    PICTURES: 2,
  },
  {
    OWNER: borrower.id,
    CATEGORY: 'Electronics',
    TITLE: 'Samsung fridge',
    DESCRIPTION: 'Double door, 2021',
    STATUS: 'verified',
    ACTIVITY: 'Request',
    VALUE: 1500000,
    PICTURES: 1,
  },
];

/** The request's 26 fields as the wizard wrote them, the counters as three offers left them, and the report. */
const REQUEST: PlainFields = {
  OWNER: borrower.id,
  NAMES: borrower.names,
  METHOD: 'DBM',
  PHONE: borrower.phone,
  USERNAME: 'James.0jf',
  LOCATION: 'Plot 12, Ntinda, Kampala',
  GUARANTOR: 'John Okello~0772123456',
  AMOUNT: 1000000,
  INTEREST: 200000,
  TIME: '12 months',
  TIME_VALUE: 360,
  VOTES: 5,
  VOTERS: 1,
  PURPOSE: 'Business~~Restock the shop before the holidays',
  OFFERS_TOTAL: 5.01,
  OFFERS_NUMBER: 3,
  SECURITY: 'Toyota Corolla UBB 456K~~Samsung fridge',
  SECURITY_VALUE: '9000000~~1500000',
  SECURITY_ID: `${BORROWING.assets[0]}~~${BORROWING.assets[1]}`,
  SECURITY_CAT: 'Vehicles~~Electronics',
  SECURITY_DESCR: 'White, 2012, one owner~~Double door, 2021',
  SECURITY_PICS: '2~~1',
  STATUS: 'assessed',
  SCHEDULE: '100000~100000~100000~100000~100000~100000~100000~100000~100000~100000~100000~3038',
  INSTALMENT: '100,000 monthly',
  DATE: '',
  VERIFICATION: '6b0a00000000000000000001',
};

type SeedOffer = { id: string; hoursAgo: number; fields: PlainFields };

/** An offer's fields in record order; what it copies of the request is the request's. */
function offer(lender: { id: string; uname: string }, figures: PlainFields, request: { id: string; owner: string; uname: string } = { id: BORROWING.request, owner: borrower.id, uname: 'James.0jf' }): PlainFields {
  return {
    LENDER_ID: lender.id,
    BORROWER_ID: request.owner,
    LENDER_UNAME: lender.uname,
    BORROWER_UNAME: request.uname,
    AMOUNT: figures.AMOUNT,
    INTEREST: figures.INTEREST,
    TIME: '12 months',
    TIME_VALUE: 360,
    AMOUNT_REQUESTED: '1000000',
    INTEREST_REQUESTED: '200000',
    TIME_REQUESTED: '12 months',
    REQUEST_ID: request.id,
    METHOD: figures.METHOD,
    SCHEDULE: figures.SCHEDULE,
    SECURITY_ID: REQUEST.SECURITY_ID,
    SECURITY_VALUE: REQUEST.SECURITY_VALUE,
    EXPECTED: figures.EXPECTED,
    SECURITY_TOTPICS: REQUEST.SECURITY_PICS,
    SECURITY_TITLE: REQUEST.SECURITY,
    SECURITY_CAT: REQUEST.SECURITY_CAT,
    SECURITY_DESCR: REQUEST.SECURITY_DESCR,
    PURPOSE: REQUEST.PURPOSE,
    GUARANTOR: REQUEST.GUARANTOR,
    VERIFY: REQUEST.VERIFICATION,
  };
}

const OFFERS: SeedOffer[] = [
  {
    id: BORROWING.offers.demoLender,
    hoursAgo: 2,
    fields: offer(
      { id: demoLender.id, uname: BORROWING.demoLenderUname },
      { AMOUNT: 900000, INTEREST: 180000, METHOD: 'DBM', SCHEDULE: '90,000 monthly', EXPECTED: '90000~90000~90000~90000~90000~90000~90000~90000~90000~90000~90000~2736' },
    ),
  },
  {
    id: BORROWING.offers.kato,
    hoursAgo: 6,
    fields: offer(BORROWING.lenders.kato, {
      AMOUNT: 1000000,
      INTEREST: 200000,
      METHOD: 'DBM',
      SCHEDULE: '100,000 monthly',
      EXPECTED: '100000~100000~100000~100000~100000~100000~100000~100000~100000~100000~100000~3038',
    }),
  },
  {
    id: BORROWING.offers.nambi,
    hoursAgo: 10,
    fields: offer(BORROWING.lenders.nambi, {
      AMOUNT: 600000,
      INTEREST: 120000,
      METHOD: 'FRM',
      SCHEDULE: '60,000 monthly',
      EXPECTED: '60000~60000~60000~60000~60000~60000~60000~60000~60000~60000~60000~60000',
    }),
  },
];

const ELSEWHERE: SeedOffer = {
  id: BORROWING.offers.elsewhere,
  hoursAgo: 3,
  fields: offer(
    BORROWING.lenders.kato,
    { AMOUNT: 1500000, INTEREST: 300000, METHOD: 'DBM', SCHEDULE: '150,000 monthly', EXPECTED: '150000~150000~150000~150000~150000~150000~150000~150000~150000~150000~150000~150000' },
    BORROWING.otherRequest,
  ),
};

/** The active borrower's assessed request, its two pledged assets and `offers` of the three offers on it. */
function requestWithOffers(store: Store, offers: readonly SeedOffer[]): void {
  const now = nowSeconds();
  const requestCreated = now - 30 * 3600;
  ASSETS.forEach((asset, i) => store.insert('SECURITY', sealed('SECURITY', asset), { id: BORROWING.assets[i], createdAt: now - (40 - i) * 24 * 3600 }));
  const rates = offers.length * 1.67;
  store.insert(
    'REQUESTS',
    sealed('REQUESTS', { ...REQUEST, DATE: String(requestCreated * 1000), OFFERS_TOTAL: Math.round(rates * 100) / 100, OFFERS_NUMBER: offers.length }),
    { id: BORROWING.request, createdAt: requestCreated },
  );
  for (const o of offers) store.insert('OFFERS', sealed('OFFERS', o.fields), { id: o.id, createdAt: now - o.hoursAgo * 3600 });
}

/** A borrower of the scenarios below: signed up, registered and active, without a loan or request. */
export const MUKASA = {
  id: '6b0b00000000000000000003',
  phone: '+256700000013',
  names: 'Mukasa Daniel',
  uname: 'Daniel.Mk4',
  /** Its free assets, newest first: 500,000, 300,000 and 200,000. */
  assets: ['6b0e00000000000000000005', '6b0e00000000000000000004', '6b0e00000000000000000003'],
} as const;

const MUKASA_ACCOUNT: PlainFields = {
  NAME: MUKASA.names,
  EMAIL: 'mukasa.daniel@example.test',
  ROUTE: 'Demo1234',
  PHONE: MUKASA.phone,
  TYPE: 'personal',
  STATUS: 'active',
  USAGE: 'Borrower',
  RATING: 4.5,
  VOTES: 9,
  VOTERS: 2,
  ACTIVITY: 'None',
  USERNAME: MUKASA.uname,
  DOB: '01-07-1988',
  NIN: 'CM88012345WXYZ',
  SEX: 'male',
  LOCATION: 'Bweyogerere, Wakiso',
  SPOUSE: 'n/a',
  DIRECTORS: 'n/a',
  LENDER_PREFERENCE: 'n/a',
};

const MUKASA_ASSETS: PlainFields[] = [
  { OWNER: MUKASA.id, CATEGORY: 'Smart Phones', TITLE: 'iPhone 12', DESCRIPTION: 'Blue, 128 GB', STATUS: 'verified', ACTIVITY: 'None', VALUE: 500000, PICTURES: 2 },
  { OWNER: MUKASA.id, CATEGORY: 'Television', TITLE: 'LG 43 inch TV', DESCRIPTION: 'Smart TV ~ with remote', STATUS: 'verified', ACTIVITY: 'None', VALUE: 300000, PICTURES: 1 },
  { OWNER: MUKASA.id, CATEGORY: 'Home Appliances', TITLE: 'Gas cooker', DESCRIPTION: 'Four plates', STATUS: 'verified', ACTIVITY: 'None', VALUE: 200000, PICTURES: 1 },
];

export const borrowingScenarios = {
  /** Mukasa Daniel, an active borrower with three free assets and nothing else. */
  'borrower with assets': (store: Store) => {
    const now = nowSeconds();
    store.insert('ACCOUNTS', sealed('ACCOUNTS', MUKASA_ACCOUNT), { id: MUKASA.id, createdAt: now - 60 * 24 * 3600 });
    MUKASA_ASSETS.forEach((asset, i) => store.insert('SECURITY', sealed('SECURITY', asset), { id: MUKASA.assets[i], createdAt: now - (i + 1) * 24 * 3600 }));
  },
  /** Three offers on the active borrower's request (the demo lender's newest) and one on another borrower's. */
  'offers received': (store: Store) => {
    requestWithOffers(store, OFFERS);
    store.insert('OFFERS', sealed('OFFERS', ELSEWHERE.fields), { id: ELSEWHERE.id, createdAt: nowSeconds() - ELSEWHERE.hoursAgo * 3600 });
  },
  /** The same request with two offers only, to cancel. */
  'request with two offers': (store: Store) => requestWithOffers(store, OFFERS.slice(1)),
};
