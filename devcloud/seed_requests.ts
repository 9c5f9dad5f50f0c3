// Open loan requests of borrowers other than the demo accounts, so that the dashboard's deals and
// the lenders' list show a market, and a few messages for the demo accounts' inboxes.
import { DEMO } from './demo';
import { insertRecord } from './seed';
import type { PlainFields } from './sealed';
import { sealed } from './sealed';
import type { Fields, Store } from './store';
import { nowSeconds } from './store';

/**
 * `value` and `pictures` are numbers here and become strings when `requestFields` joins them;
 * `seed_lending.ts` passes the same two on as numbers for the asset's own record.
 */
type Pledge = { id: string; title: string; value: number; category: string; description: string; pictures: number };

/**
 * The plain form of a request, before the payment schedule is worked out and the pledges are
 * flattened into joined texts by `requestFields`.
 */
type SeedRequest = {
  /**
   * Fixed, since `seedRequests` looks the record up by it to decide whether to insert.
   */
  id: string;
  /** Hours before the seed ran; the list is newest first. */
  hoursAgo: number;
  owner: string;
  names: string;
  phone: string;
  username: string;
  location: string;
  /**
   * Name and phone number in one text, parted by a single "~".
   */
  guarantor: string;
  amount: number;
  /**
   * The interest for the whole loan as a sum of money, not a rate: it is added to `amount` as it
   * stands before the total is split.
   */
  interest: number;
  /**
   * The upper limit of the term. The stored TIME follows the number of payments, which rounding
   * can make smaller.
   */
  months: number;
  votes: number;
  voters: number;
  /**
   * A category and the borrower's own words, parted by "~~"; the words may contain that mark too.
   */
  purpose: string;
  /**
   * Order matters: it sets the position of each pledge in the joined SECURITY fields and, in
   * `seed_lending.ts`, its picture colour.
   */
  pledges: Pledge[];
  status: string;
  /**
   * Left out for requests that have none, whatever their status: the fifth request is assessed and
   * has no verification.
   */
  verification?: string;
};

/** Equal monthly payments of principal plus interest, the last one taking the remainder. */
function schedule(total: number, months: number): { instalment: number; items: number[] } {
  // Rounds up to a full thousand, so `months` instalments are never less than the total. 6,200,000
  // over 12 months is about 516,667 and becomes 517,000: eleven payments of that and a last one of
  // 513,000. With small sums the rounding can save whole payments: 10,000 over 6 months gives
  // 2,000 a month and is repaid in five.
  const instalment = Math.ceil(total / months / 1000) * 1000;
  const items: number[] = [];
  let left = total;
  // Ends because any positive total gives an instalment of at least 1,000. A total of zero skips
  // the loop and returns an empty list.
  while (left > 0) {
    const pay = Math.min(instalment, left);
    items.push(pay);
    left -= pay;
  }
  return { instalment, items };
}

/**
 * The locale is fixed so that the text does not depend on the machine's settings: 517000 becomes
 * "517,000".
 */
const grouped = (n: number) => n.toLocaleString('en-US');

/**
 * Read in two places: `seedRequests` stores the requests, and `MARKET_ASSETS` in `seed_lending.ts`
 * makes a SECURITY record from every pledge. Pledge ids therefore have to be unique across all
 * requests, not just within one.
 */
export const SEED_REQUESTS: SeedRequest[] = [
  {
    id: '64d0000000000000000000a1',
    hoursAgo: 1,
    owner: '64b0000000000000000000a1',
    names: 'Mugisha Peter',
    phone: '+256701000101',
    username: 'Peter.Mq3',
    location: 'Plot 12, Ntinda, Kampala',
    guarantor: 'Mugisha Ruth~+256701000102',
    amount: 1500000,
    interest: 300000,
    months: 12,
    votes: 14,
    voters: 3,
    purpose: 'Business~~Restock the hardware shop before the school term',
    pledges: [
      { id: '64e0000000000000000000a1', title: 'Toyota Premio UAX 123B', value: 18000000, category: 'Vehicles', description: 'Silver, 2009, good condition', pictures: 2 },
    ],
    status: 'assessed',
    verification: '64f0000000000000000000a1',
  },
  {
    id: '64d0000000000000000000a2',
    hoursAgo: 5,
    owner: '64b0000000000000000000a2',
    names: 'Nabirye Esther',
    phone: '+256701000201',
    username: 'Esther.Nb7',
    location: 'Jinja Road, Mukono',
    guarantor: 'Waiswa Tom~+256701000202',
    amount: 2500000,
    interest: 500000,
    months: 6,
    votes: 5,
    voters: 1,
    purpose: 'School fees~~Fees for two children',
    pledges: [
      { id: '64e0000000000000000000a2', title: 'Land title Mukono', value: 40000000, category: 'Land', description: '50 by 100 plot', pictures: 1 },
    ],
    status: 'pending',
  },
  {
    id: '64d0000000000000000000a3',
    hoursAgo: 9,
    owner: '64b0000000000000000000a3',
    names: 'Ssemanda Brian',
    phone: '+256701000301',
    username: 'Brian.Ss2',
    location: 'Kireka ~.~ near the market',
    // Texts as typed: the borrower's own "~~" and "~.~" end up inside the joined fields.
    guarantor: 'Kato ~.~ Joseph~+256701000302',
    amount: 800000,
    interest: 160000,
    months: 8,
    votes: 9,
    voters: 2,
    purpose: 'Agriculture~~Seeds ~~ fertiliser ~.~ and a water pump',
    pledges: [
      { id: '64e0000000000000000000a3', title: 'Boxer motorcycle', value: 3500000, category: 'Vehicles', description: 'Red ~~ 2019', pictures: 3 },
      { id: '64e0000000000000000000a4', title: 'Samsung TV 43"', value: 1200000, category: 'Electronics', description: 'Smart TV ~.~ with remote', pictures: 1 },
    ],
    status: 'assessed',
    verification: '64f0000000000000000000a3',
  },
  {
    id: '64d0000000000000000000a4',
    hoursAgo: 20,
    owner: '64b0000000000000000000a4',
    names: 'Atim Florence',
    phone: '+256701000401',
    username: 'Florence.At5',
    location: 'Gulu Town',
    guarantor: 'Ojok David~+256701000402',
    amount: 5000000,
    interest: 1200000,
    months: 12,
    votes: 23,
    voters: 5,
    purpose: 'Business~~Open a second salon',
    pledges: [
      { id: '64e0000000000000000000a5', title: 'Salon equipment', value: 9000000, category: 'Equipment', description: 'Dryers, chairs and mirrors', pictures: 2 },
    ],
    status: 'assessed',
    verification: '64f0000000000000000000a4',
  },
  {
    id: '64d0000000000000000000a5',
    hoursAgo: 30,
    owner: '64b0000000000000000000a5',
    names: 'Tumusiime Alex',
    phone: '+256701000501',
    username: 'Alex.Tu9',
    location: 'Mbarara',
    guarantor: 'Kyomuhendo Joan~+256701000502',
    amount: 350000,
    interest: 70000,
    months: 3,
    votes: 5,
    voters: 1,
    purpose: 'Medical~~Hospital bill',
    pledges: [
      { id: '64e0000000000000000000a6', title: 'HP laptop', value: 1500000, category: 'Electronics', description: 'Core i5, 8 GB', pictures: 1 },
    ],
    status: 'assessed',
  },
  {
    id: '64d0000000000000000000a6',
    hoursAgo: 48,
    owner: '64b0000000000000000000a6',
    names: 'Namusoke Agnes',
    phone: '+256701000601',
    username: 'Agnes.Na4',
    location: 'Entebbe',
    guarantor: 'Lubega Henry~+256701000602',
    amount: 12000000,
    interest: 2400000,
    months: 24,
    votes: 18,
    voters: 4,
    purpose: 'Construction~~Roof the rental rooms',
    pledges: [
      { id: '64e0000000000000000000a7', title: 'Rental rooms, Kitoro', value: 60000000, category: 'Buildings', description: 'Six rooms', pictures: 2 },
    ],
    status: 'assessed',
    verification: '64f0000000000000000000a6',
  },
];

/** A request in the record's field order. */
function requestFields(r: SeedRequest, createdMs: number): Fields {
  // Principal and interest are split together, so `items` adds up to their sum; its length then
  // supplies TIME and TIME_VALUE, counting 30 days to a month.
  const { instalment, items } = schedule(r.amount + r.interest, r.months);
  // Each call walks the pledges in the same order, so the parts at one position in all the
  // SECURITY fields belong to one pledge. The third request gets "3500000~~1200000" as its values
  // and "3~~1" as its picture counts. Nothing is escaped: a description that holds "~~" itself
  // goes in as typed, so that field then splits into more parts than there are pledges.
  const join = (pick: (p: Pledge) => string) => r.pledges.map(pick).join('~~');
  const fields: PlainFields = {
    OWNER: r.owner,
    NAMES: r.names,
    METHOD: 'DBM',
    PHONE: r.phone,
    USERNAME: r.username,
    LOCATION: r.location,
    GUARANTOR: r.guarantor,
    AMOUNT: r.amount,
    INTEREST: r.interest,
    TIME: `${items.length} months`,
    TIME_VALUE: items.length * 30,
    VOTES: r.votes,
    VOTERS: r.voters,
    PURPOSE: r.purpose,
    OFFERS_TOTAL: 0,
    OFFERS_NUMBER: 0,
    SECURITY: join((p) => p.title),
    SECURITY_VALUE: join((p) => String(p.value)),
    SECURITY_ID: join((p) => p.id),
    SECURITY_CAT: join((p) => p.category),
    SECURITY_DESCR: join((p) => p.description),
    SECURITY_PICS: join((p) => String(p.pictures)),
    STATUS: r.status,
    SCHEDULE: items.join('~'),
    INSTALMENT: `${grouped(instalment)} monthly`,
    DATE: String(createdMs),
  };
  // Added only when there is one, so that the record otherwise lacks the key altogether instead of
  // holding an undefined value.
  if (r.verification) fields.VERIFICATION = r.verification;
  // Sealing comes last, once the optional field is in place, since the sealed result is what gets
  // stored.
  return sealed('REQUESTS', fields);
}

/**
 * Shaped like the stored message, except that `hoursAgo` is turned into DATE and `createdAt` when
 * the seed runs.
 */
type SeedMessage = { id: string; hoursAgo: number; receiver: string; title: string; message: string; type: string; status: 0 | 1 };

/**
 * Receivers are taken from `DEMO`, so the messages follow the demo accounts if their ids change.
 */
const SEED_MESSAGES: SeedMessage[] = [
  {
    id: '64d0000000000000000000b1',
    hoursAgo: 26,
    receiver: DEMO.activeBorrower.id,
    title: 'Account Verified',
    message: 'Hello Okello, your Zindalu account has been verified. You can now submit a loan request from Borrow.',
    type: 'Account',
    status: 1,
  },
  {
    id: '64d0000000000000000000b2',
    hoursAgo: 70,
    receiver: DEMO.activeBorrower.id,
    title: 'Zindalu Promotions',
    message: 'Borrowers who repay on time this month get a better client rating. Keep it up!',
    type: 'None',
    status: 0,
  },
  {
    id: '64d0000000000000000000b3',
    hoursAgo: 30,
    receiver: DEMO.activeLender.id,
    title: 'Account Verified',
    message: 'Hello Achieng, your Zindalu lender account has been verified. Open Lend to study the loan requests.',
    type: 'Account',
    status: 1,
  },
];

/** Adds the open requests and the demo inbox messages that are missing. */
export function seedRequests(store: Store): void {
  // Shared by both loops, so requests and messages are dated from the same instant.
  const now = nowSeconds();
  for (const r of SEED_REQUESTS) {
    // An existing request is left untouched, so changes made to it while the demo is in use
    // survive another run.
    if (store.get('REQUESTS', r.id)) continue;
    const created = now - r.hoursAgo * 3600;
    // The two times differ in unit: `requestFields` takes milliseconds for DATE, while `createdAt`
    // takes seconds.
    insertRecord(store, 'REQUESTS', requestFields(r, created * 1000), { id: r.id, createdAt: created });
  }
  // Messages are checked one by one in INBOX, independently of the requests, so either set can be
  // filled in when the other is already there.
  for (const m of SEED_MESSAGES) {
    if (store.get('INBOX', m.id)) continue;
    const created = now - m.hoursAgo * 3600;
    // STATUS stays a number, while DATE is milliseconds written as a string, the same form the
    // requests use.
    const fields = { TITLE: m.title, MESSAGE: m.message, STATUS: m.status, RECEIVER: m.receiver, TYPE: m.type, DATE: String(created * 1000) };
    insertRecord(store, 'INBOX', sealed('INBOX', fields), { id: m.id, createdAt: created });
  }
}
