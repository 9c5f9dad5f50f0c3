// The lending market's scenarios: "lending market", assessed requests of the demo borrower and
// the demo lender among others (a flat-rate one, one with three assets), two lenders' offers on
// the demo borrower's request, and the pledged assets with their pictures; "hundred requests",
// a full first page of open requests for the list's figures. Literal values, sealed by the
// stand-in's own cipher.
import { DEMO } from './demo';
import { hex, insertRecord } from './seed';
import type { PlainFields } from './sealed';
import { sealed } from './sealed';
import { assetPicture } from './seed_collateral';
import { SEED_REQUESTS } from './seed_requests';
import type { Store } from './store';
import { nowSeconds } from './store';

/**
 * Seconds, the unit of `nowSeconds()` and `createdAt`; a value meant for DATE is multiplied by
 * 1000 on top of this.
 */
const HOUR = 3600;
/**
 * `activeBorrower` owns the first market request and `activeLender` the second; `activeLender` and
 * `secondLender` each make one offer on the first.
 */
const { activeBorrower, activeLender, secondLender } = DEMO;

// ---- the requests ----------------------------------------------------------------------------

type LendingRequest = { id: string; hoursAgo: number; fields: PlainFields };

/** Each request in the order the loan request wizard writes it; DATE is added from `hoursAgo`. */
export const MARKET_REQUESTS: LendingRequest[] = [
  {
    id: '64d0000000000000000000c1',
    hoursAgo: 3,
    fields: {
      OWNER: activeBorrower.id,
      NAMES: activeBorrower.names,
      METHOD: 'DBM',
      PHONE: activeBorrower.phone,
      USERNAME: 'James.0jf',
      LOCATION: 'Plot 12, Ntinda, Kampala',
      GUARANTOR: 'Okello Ruth~+256700000020',
      AMOUNT: 1000000,
      INTEREST: 150000,
      TIME: '6 months',
      TIME_VALUE: 180,
      VOTES: 5,
      VOTERS: 1,
      PURPOSE: 'Business~~Stock for the Ntinda shop before Christmas',
      OFFERS_TOTAL: 5.3,
      OFFERS_NUMBER: 2,
      // The borrower's asset that the base seed holds as pledged.
      SECURITY: 'Wakiso Freehold of 50*100ft to half acre (12.5-50 decimals) with Main House',
      SECURITY_VALUE: '60000000',
      SECURITY_ID: '64e0000000000000000000c3',
      SECURITY_CAT: 'Real Estate',
      SECURITY_DESCR: 'Purchased 05-01-2019 at 45,000,000: Fenced, with water and power',
      SECURITY_PICS: '8',
      STATUS: 'assessed',
      SCHEDULE: '191667~191667~191667~191667~191667~127039',
      INSTALMENT: '191,667 monthly',
      VERIFICATION: '64f0000000000000000000c1',
    },
  },
  {
    id: '64d0000000000000000000c2',
    hoursAgo: 7,
    fields: {
      OWNER: activeLender.id,
      NAMES: activeLender.names,
      METHOD: 'DBM',
      PHONE: activeLender.phone,
      USERNAME: 'Grace.3D/',
      LOCATION: 'Kira Road, Kamwokya, Kampala',
      GUARANTOR: 'Achieng Paul~+256700000030',
      AMOUNT: 2000000,
      INTEREST: 400000,
      TIME: '10 months',
      TIME_VALUE: 300,
      VOTES: 5,
      VOTERS: 1,
      PURPOSE: 'Construction~~Finish the boys quarters',
      OFFERS_TOTAL: 0,
      OFFERS_NUMBER: 0,
      SECURITY: 'HP EliteBook 840 G5',
      SECURITY_VALUE: '3000000',
      SECURITY_ID: '64e1000000000000000000d1',
      SECURITY_CAT: 'Computer',
      SECURITY_DESCR: 'Purchased 03-02-2021 at 3,400,000: Core i7, 16 GB',
      SECURITY_PICS: '3',
      STATUS: 'assessed',
      SCHEDULE: '240000~240000~240000~240000~240000~240000~240000~240000~240000~50052',
      INSTALMENT: '240,000 monthly',
      VERIFICATION: '64f0000000000000000000c2',
    },
  },
  {
    id: '64d0000000000000000000c3',
    hoursAgo: 12,
    fields: {
      OWNER: '64b0000000000000000000c3',
      NAMES: 'Nalwanga Rose',
      METHOD: 'FRM',
      PHONE: '+256702000301',
      USERNAME: 'Rose.Nw6',
      LOCATION: 'Masaka Road, Nateete',
      GUARANTOR: 'Nalwanga Joseph~+256702000302',
      AMOUNT: 1200000,
      INTEREST: 360000,
      TIME: '12 months',
      TIME_VALUE: 360,
      VOTES: 14,
      VOTERS: 3,
      PURPOSE: 'Agriculture~~Piglets and feed for the farm',
      OFFERS_TOTAL: 0,
      OFFERS_NUMBER: 0,
      SECURITY: 'LG OLED TV 55"',
      SECURITY_VALUE: '4500000',
      SECURITY_ID: '64e1000000000000000000d2',
      SECURITY_CAT: 'Television',
      SECURITY_DESCR: 'Purchased 20-12-2022 at 5,200,000: With its wall bracket',
      SECURITY_PICS: '3',
      STATUS: 'assessed',
      SCHEDULE: '130000~130000~130000~130000~130000~130000~130000~130000~130000~130000~130000~130000',
      INSTALMENT: '130,000 monthly',
      VERIFICATION: '64f0000000000000000000c3',
    },
  },
  {
    id: '64d0000000000000000000c4',
    hoursAgo: 16,
    fields: {
      OWNER: '64b0000000000000000000c4',
      NAMES: 'Byaruhanga Isaac',
      METHOD: 'DBM',
      PHONE: '+256702000401',
      USERNAME: 'Isaac.By1',
      LOCATION: 'Mbarara High Street',
      GUARANTOR: '',
      AMOUNT: 3000000,
      INTEREST: 600000,
      TIME: '9 months',
      TIME_VALUE: 270,
      VOTES: 22,
      VOTERS: 5,
      PURPOSE: 'Transport~~A second taxi on the Mbarara route',
      OFFERS_TOTAL: 0,
      OFFERS_NUMBER: 0,
      SECURITY: 'Toyota Hiace UAR 789D~~Dell Inspiron 15~~Samsung fridge',
      SECURITY_VALUE: '28000000~~1800000~~2200000',
      SECURITY_ID: '64e1000000000000000000d3~~64e1000000000000000000d4~~64e1000000000000000000d5',
      SECURITY_CAT: 'Vehicles~~Computer~~Other Electronics',
      SECURITY_DESCR: 'Purchased 01-06-2016 at 45,000,000: 14 seater~~Purchased 15-08-2022 at 2,100,000: Core i5~~Purchased  at : Double door',
      SECURITY_PICS: '4~~3~~3',
      STATUS: 'assessed',
      SCHEDULE: '400000~400000~400000~400000~400000~400000~400000~400000~119030',
      INSTALMENT: '400,000 monthly',
      VERIFICATION: '64f0000000000000000000c4',
    },
  },
];

// ---- the pledged assets ----------------------------------------------------------------------

type RGB = [number, number, number];
/**
 * `colour` stays outside `fields` because it is not part of the stored record: it is only handed
 * to `assetPicture` when the files are made.
 */
type LendingAsset = { id: string; colour: RGB; fields: PlainFields };

/**
 * Builds one SECURITY record from its varying parts; STATUS and ACTIVITY are the same for every
 * asset seeded here. `pictures` does double duty: it is stored as PICTURES and later sets how many
 * IMAGE files `seedLendingMarket` writes, so the stored count and the files agree. For the first
 * four assets of the list, title, value and description repeat what the requests above carry in
 * their joined SECURITY fields, so a change to one has to be made in both places.
 */
const asset = (id: string, colour: RGB, owner: string, category: string, title: string, description: string, value: number, pictures: number): LendingAsset => ({
  id,
  colour,
  fields: { OWNER: owner, CATEGORY: category, TITLE: title, DESCRIPTION: description, STATUS: 'unverified', ACTIVITY: 'Request', VALUE: value, PICTURES: pictures },
});

/**
 * Picture colours for the assets taken from `SEED_REQUESTS`, chosen by request index plus pledge
 * index, modulo the seven entries. The third request (index 2) has two pledges and so takes
 * entries 2 and 3, which tells its own assets apart; the fourth request starts at entry 3 again,
 * so a colour may recur across requests. The modulo keeps the index in range if more requests are
 * added.
 */
const COLOURS: RGB[] = [[38, 120, 178], [178, 72, 48], [94, 140, 60], [120, 80, 160], [200, 150, 30], [40, 150, 150], [160, 60, 110]];

/**
 * A SECURITY record for every asset the market's requests pledge, the base seed's requests
 * included (the demo borrower's pledged asset is the base seed's own).
 */
export const MARKET_ASSETS: LendingAsset[] = [
  asset('64e1000000000000000000d1', [90, 90, 110], activeLender.id, 'Computer', 'HP EliteBook 840 G5', 'Purchased 03-02-2021 at 3,400,000: Core i7, 16 GB', 3000000, 3),
  asset('64e1000000000000000000d2', [30, 30, 40], '64b0000000000000000000c3', 'Television', 'LG OLED TV 55"', 'Purchased 20-12-2022 at 5,200,000: With its wall bracket', 4500000, 3),
  asset('64e1000000000000000000d3', [230, 230, 225], '64b0000000000000000000c4', 'Vehicles', 'Toyota Hiace UAR 789D', 'Purchased 01-06-2016 at 45,000,000: 14 seater', 28000000, 4),
  asset('64e1000000000000000000d4', [60, 90, 150], '64b0000000000000000000c4', 'Computer', 'Dell Inspiron 15', 'Purchased 15-08-2022 at 2,100,000: Core i5', 1800000, 3),
  asset('64e1000000000000000000d5', [170, 170, 180], '64b0000000000000000000c4', 'Other Electronics', 'Samsung fridge', 'Purchased  at : Double door', 2200000, 3),
  ...SEED_REQUESTS.flatMap((r, i) => r.pledges.map((p, k) => asset(p.id, COLOURS[(i + k) % COLOURS.length], r.owner, p.category, p.title, p.description, p.value, p.pictures))),
];

// ---- the offers on the demo borrower's request ---------------------------------------------------

type LendingOffer = { id: string; hoursAgo: number; fields: PlainFields };

/**
 * Taken by position, so the demo borrower's request has to stay first in `MARKET_REQUESTS`.
 * `offerOn` writes that request's id, amount, time and interest as literals but copies the
 * security, purpose, guarantor and verification from here; with another request in first place, an
 * offer would mix the two.
 */
const borrowersRequest = MARKET_REQUESTS[0].fields;

/** An offer on the demo borrower's request in the order the offer form posts it. */
const offerOn = (lender: { id: string }, lenderUname: string, interest: number, schedule: string, expected: string): PlainFields => ({
  LENDER_ID: lender.id,
  BORROWER_ID: activeBorrower.id,
  LENDER_UNAME: lenderUname,
  BORROWER_UNAME: 'James.0jf',
  AMOUNT: 1000000,
  INTEREST: interest,
  TIME: '6 months',
  TIME_VALUE: 180,
  AMOUNT_REQUESTED: '1000000',
  TIME_REQUESTED: '6 months',
  INTEREST_REQUESTED: '150000',
  REQUEST_ID: '64d0000000000000000000c1',
  METHOD: 'DBM',
  SCHEDULE: schedule,
  SECURITY_ID: borrowersRequest.SECURITY_ID,
  SECURITY_VALUE: borrowersRequest.SECURITY_VALUE,
  EXPECTED: expected,
  SECURITY_TOTPICS: borrowersRequest.SECURITY_PICS,
  SECURITY_TITLE: borrowersRequest.SECURITY,
  SECURITY_CAT: borrowersRequest.SECURITY_CAT,
  SECURITY_DESCR: borrowersRequest.SECURITY_DESCR,
  PURPOSE: borrowersRequest.PURPOSE,
  GUARANTOR: borrowersRequest.GUARANTOR,
  VERIFY: borrowersRequest.VERIFICATION,
});

/** 2.50 and 2.80 a month: the request's counters hold 5.3 over 2. */
export const MARKET_OFFERS: LendingOffer[] = [
  { id: '64d1000000000000000000c1', hoursAgo: 2, fields: offerOn(activeLender, 'Grace.3D/', 150000, '191,667 monthly', '191667~191667~191667~191667~191667~127039') },
  { id: '64d1000000000000000000c2', hoursAgo: 1, fields: offerOn(secondLender, 'Moses.1jX', 168000, '200,000 monthly', '200000~200000~200000~200000~200000~93004') },
];

/** Adds the lending market's records that are missing. */
export function seedLendingMarket(store: Store): void {
  // Read once, so that all ages in this run count from the same instant and the gaps between
  // records are exactly those of the `hoursAgo` values.
  const now = nowSeconds();
  // Three separate passes, each checking its own collection, so a store that already holds the
  // requests still gets any assets or offers it lacks.
  for (const r of MARKET_REQUESTS) {
    // The fixed ids make a second run harmless: a record that exists is left as it is, including
    // any change made to it since. It also means that editing a literal above has no effect on a
    // store that already holds that id.
    if (store.get('REQUESTS', r.id)) continue;
    // An age of 3 hours gives a time 10,800 seconds before `now`.
    const created = now - r.hoursAgo * HOUR;
    // DATE and `createdAt` are the same instant in two forms: DATE is a string of milliseconds,
    // `createdAt` a number of seconds. DATE is added to a copy, after the spread, so it comes last
    // in the field order and the shared literal in `MARKET_REQUESTS` stays unchanged. That matters
    // because `offerOn` reads from the same objects.
    insertRecord(store, 'REQUESTS', sealed('REQUESTS', { ...r.fields, DATE: String(created * 1000) }), { id: r.id, createdAt: created });
  }
  // This list also covers the pledges of `SEED_REQUESTS`, whose own seeding writes only the joined
  // texts into the request and no SECURITY record.
  for (const a of MARKET_ASSETS) {
    // Skips the pictures along with the record: files are written only for an asset inserted in
    // this same pass.
    if (store.get('SECURITY', a.id)) continue;
    // Every asset is dated thirty days back, well before the oldest seeded request that pledges
    // one (48 hours), so no asset is younger than its request.
    insertRecord(store, 'SECURITY', sealed('SECURITY', a.fields), { id: a.id, createdAt: now - 30 * 24 * HOUR });
    // Pictures are numbered from 1, not 0: PICTURES of 3 gives IMAGE1, IMAGE2 and IMAGE3. `Number`
    // is needed since a `PlainFields` value is not typed as a number alone.
    for (let n = 1; n <= Number(a.fields.PICTURES); n++) {
      store.putFile('SECURITY', a.id, `IMAGE${n}`, { bytes: assetPicture(a.colour, n), name: `picture${n}.png`, contentType: 'image/png' });
    }
  }
  // Offers get no DATE field; their age is carried by `createdAt` alone. The ages of 2 and 1 hours
  // must stay below the 3 hours of the request they answer, or an offer would predate it.
  for (const o of MARKET_OFFERS) {
    if (store.get('OFFERS', o.id)) continue;
    insertRecord(store, 'OFFERS', sealed('OFFERS', o.fields), { id: o.id, createdAt: now - o.hoursAgo * HOUR });
  }
}

// ---- a hundred requests ----------------------------------------------------------------------

/** Request `i` of the hundred: every figure and text varies with `i`, one in seven is pending. */
function hundredth(i: number): { id: string; hoursAgo: number; fields: PlainFields } {
  // Runs from 3 to 24 and is the longest the loan may take; the term that is stored comes from the
  // number of payments worked out below.
  const months = 3 + (i % 22);
  // Steps of 50,000 from 200,000 up to 4,650,000. Since 137 and 90 share no factor, the first
  // ninety requests all get different amounts, in scattered order; from `i` = 90 the amounts
  // repeat. For `i` = 1 the remainder is 47, which gives 2,550,000.
  const amount = 200000 + ((i * 137) % 90) * 50000;
  // A rate of 10 to 34 percent of the amount for the whole loan, rounded to the nearest thousand.
  // For `i` = 1, 11 percent of 2,550,000 is 280,500, which becomes 281,000.
  const interest = Math.round((amount * (10 + (i % 25))) / 100 / 1000) * 1000;
  // Rounded up to a full thousand, so that `months` payments always cover the total. For `i` = 1,
  // 2,831,000 over 4 months is 707,750, which becomes 708,000.
  const instalment = Math.ceil((amount + interest) / months / 1000) * 1000;
  const payments: number[] = [];
  // `left` falls by a full instalment each time and may end below zero, but `Math.min` has already
  // cut the last payment to what was owed, so the payments add up to the total exactly. For `i` =
  // 1 that is three of 708,000 and a last one of 707,000. Because of the rounding up, the list can
  // be shorter than `months`, which is why TIME and TIME_VALUE use its length.
  for (let left = amount + interest; left > 0; left -= instalment) payments.push(Math.min(instalment, left));
  // Ids are made from `i` alone, so each run produces the same ones and the existence check in
  // `seedHundredRequests` can find them. The prefixes 64b2, 64d2, 64e2 and 64f2 keep owner,
  // request, asset and verification ids of the same `i` apart.
  const owner = `64b2${hex(i, 20)}`;
  return {
    id: `64d2${hex(i, 20)}`,
    hoursAgo: 1 + i * 2,
    fields: {
      OWNER: owner,
      NAMES: `Borrower Number ${i + 1}`,
      METHOD: i % 4 === 0 ? 'FRM' : 'DBM',
      PHONE: `+2567030${String(i).padStart(5, '0')}`,
      USERNAME: `Borrower.${hex(i, 3)}`,
      LOCATION: `Plot ${i + 1}, Kampala Road`,
      GUARANTOR: `Guarantor ${i + 1}~+2567040${String(i).padStart(5, '0')}`,
      AMOUNT: amount,
      INTEREST: interest,
      TIME: `${payments.length} months`,
      TIME_VALUE: payments.length * 30,
      VOTES: 5 + (i % 20),
      VOTERS: 1 + (i % 4),
      PURPOSE: `Business~~Plans of borrower ${i + 1}`,
      OFFERS_TOTAL: i % 3 === 0 ? 0 : Number((2.5 * (i % 3)).toFixed(2)),
      OFFERS_NUMBER: i % 3,
      SECURITY: `Asset of borrower ${i + 1}`,
      SECURITY_VALUE: String(amount * 3),
      SECURITY_ID: `64e2${hex(i, 20)}`,
      SECURITY_CAT: 'Vehicles',
      SECURITY_DESCR: `Purchased  at : Asset number ${i + 1}`,
      SECURITY_PICS: '3',
      STATUS: i % 7 === 3 ? 'pending' : 'assessed',
      SCHEDULE: payments.join('~'),
      INSTALMENT: `${instalment.toLocaleString('en-US')} monthly`,
      VERIFICATION: `64f2${hex(i, 20)}`,
    },
  };
}

/** A hundred open requests on top of the base seed's: the list's first page is full. */
export function seedHundredRequests(store: Store): void {
  // One reading for the whole loop, so the two-hour spacing between neighbouring requests is
  // exact.
  const now = nowSeconds();
  // Ages run from 1 hour for `i` = 0 to 199 hours for `i` = 99, so a higher index means an older
  // request. Only REQUESTS records are written here.
  for (let i = 0; i < 100; i++) {
    const r = hundredth(i);
    // Checked per request, so a run that stopped halfway is completed by the next one.
    if (store.get('REQUESTS', r.id)) continue;
    const created = now - r.hoursAgo * HOUR;
    insertRecord(store, 'REQUESTS', sealed('REQUESTS', { ...r.fields, DATE: String(created * 1000) }), { id: r.id, createdAt: created });
  }
}
