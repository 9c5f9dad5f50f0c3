// Preference keys. Names are stored as they are: the background poll reads the same store.

export const K = {
  // profile mirror
  ACCID: 'ACCID',
  PHONE: 'PHONE',
  NAMES: 'NAMES',
  EMAIL: 'EMAIL',
  UNAME: 'UNAME',
  ACCTYPE: 'ACCTYPE',
  STATUS: 'STATUS',
  USAGE: 'USAGE',
  ACTIVITY: 'ACTIVITY',
  LENDER_PREFERENCE: 'LENDER_PREFERENCE',
  DOB: 'DOB',
  NIN: 'NIN',
  SEX: 'SEX',
  LOCATION: 'LOCATION',
  SPOUSE: 'SPOUSE',
  DIRECTORS: 'DIRECTORS',
  RATING: 'RATING',
  VOTES: 'VOTES',
  VOTERS: 'VOTERS',
  // further values of the signed-in user
  TIME: 'TIME',
  STARTER: 'STARTER',
  VERSIONS: 'VERSIONS',
  TOTMES: 'TOTMES',
  TOTLOANS: 'TOTLOANS',
  // market settings mirror
  PMIN: 'PMIN',
  PMAX: 'PMAX',
  PROFMIN: 'PROFMIN',
  PROFMAX: 'PROFMAX',
  TTM: 'TTM',
  PSTS: 'PSTS',
  PAVL: 'PAVL',
  PROF: 'PROF',
  // open-request list
  FAVORITES: 'FAVORITES',
  SORTBY: 'SORTBY',
  FILTERBY: 'FILTERBY',
  // the progress of every multi-step operation that has not ended (src/shared/operation.ts)
  OPERATIONS: 'OPERATIONS',
} as const;

/** The keys the background poll reads and writes; the app re-reads them when it comes back to the front. */
export const POLL_KEYS = [K.ACCID, K.STATUS, K.USAGE, K.TOTMES, K.TOTLOANS] as const;

/** Readers' defaults for the profile mirror. */
export const DEFAULTS = {
  ACCID: 'n/a',
  PHONE: 'n/a',
  NAMES: 'n/a',
  EMAIL: 'n/a',
  ACCTYPE: 'personal',
  STATUS: 'new',
  USAGE: 'Borrower',
  RATING: '5.0',
  VOTES: '5',
  VOTERS: '1',
  TIME: 'n/a',
  STARTER: 'OK',
  VERSIONS: '2.33.1',
} as const;

// List caches: each preference key holds one field of every listed record (the record module
// knows how the field is stored).

/** `requestListCache`: the open requests, one key per REQUESTS field. */
export const REQUEST_CACHE = [
  ['REQ_OWNER2', 'OWNER'],
  ['REQ_ID2', '_id'],
  ['REQ_AMOUNT2', 'AMOUNT'],
  ['REQ_SCH2', 'SCHEDULE'],
  ['REQ_INT2', 'INTEREST'],
  ['REQ_TIMEVAL2', 'TIME_VALUE'],
  ['REQ_TIME2', 'TIME'],
  ['REQ_INS2', 'INSTALMENT'],
  ['REQ_OFFTOT2', 'OFFERS_TOTAL'],
  ['REQ_OFFNUM2', 'OFFERS_NUMBER'],
  ['REQ_SECVAL2', 'SECURITY_VALUE'],
  ['REQ_STS2', 'STATUS'],
  ['REQ_DATE2', 'DATE'],
  ['REQ_SECID2', 'SECURITY_ID'],
  ['REQ_UNAME2', 'USERNAME'],
  ['REQ_LOC2', 'LOCATION'],
  ['REQ_PHONE2', 'PHONE'],
  ['REQ_NAMES2', 'NAMES'],
  ['REQ_USE2', 'PURPOSE'],
  ['REQ_VOTRS2', 'VOTERS'],
  ['REQ_VTES2', 'VOTES'],
  ['REQ_TOTPICS2', 'SECURITY_PICS'],
  ['REQ_SEC_DESCR2', 'SECURITY_DESCR'],
  ['REQ_METH2', 'METHOD'],
  ['REQ_SEC_TIT2', 'SECURITY'],
  ['REQ_SEC_CAT2', 'SECURITY_CAT'],
  ['REQ_GAURAN2', 'GUARANTOR'],
  ['REQ_VERIFY2', 'VERIFICATION'],
] as const;

/** `inboxListCache`: the account's messages, newest first. */
export const INBOX_CACHE = [
  ['MSGID', '_id'],
  ['MSGTTITLE', 'TITLE'],
  ['MSGTEXT', 'MESSAGE'],
  ['MSGTYPE', 'TYPE'],
  ['MSGDATE', 'DATE'],
  ['MSGSTS', 'STATUS'],
] as const;

/** `myRequestListCache`: the borrower's own requests, newest first. */
export const MY_REQUEST_CACHE = [
  ['REQ_ID1', '_id'],
  ['REQ_AMOUNT1', 'AMOUNT'],
  ['REQ_INT1', 'INTEREST'],
  ['REQ_TIME1', 'TIME'],
  ['REQ_INS1', 'INSTALMENT'],
  ['REQ_OFFTOT1', 'OFFERS_TOTAL'],
  ['REQ_OFFNUM1', 'OFFERS_NUMBER'],
  ['REQ_SECVAL1', 'SECURITY_VALUE'],
  ['REQ_STS1', 'STATUS'],
  ['REQ_DATE1', 'DATE'],
  ['REQ_SECID1', 'SECURITY_ID'],
  ['REQ_METH1', 'METHOD'],
] as const;

/** `offersReceivedListCache`: the offers on the borrower's requests, newest first. */
export const OFFERS_RECEIVED_CACHE = [
  ['OFFER_ID1', '_id'],
  ['LENDER_ID1', 'LENDER_ID'],
  ['BORROWER_ID1', 'BORROWER_ID'],
  ['LENDER_UNAME1', 'LENDER_UNAME'],
  ['BORROWER_UNAME1', 'BORROWER_UNAME'],
  ['O_AMOUNT1', 'AMOUNT'],
  ['O_INTEREST1', 'INTEREST'],
  ['O_TIME1', 'TIME'],
  ['O_TIMEVAL1', 'TIME_VALUE'],
  ['O_EXPECT1', 'EXPECTED'],
  ['W_AMOUNT1', 'AMOUNT_REQUESTED'],
  ['W_INTEREST1', 'INTEREST_REQUESTED'],
  ['W_TIME1', 'TIME_REQUESTED'],
  ['O_REQID1', 'REQUEST_ID'],
  ['O_SCHEDULE1', 'SCHEDULE'],
  ['O_METH1', 'METHOD'],
  ['O_PURP1', 'PURPOSE'],
  ['O_GUARAN1', 'GUARANTOR'],
  ['O_VERIFY1', 'VERIFY'],
  ['O_SECID1', 'SECURITY_ID'],
  ['O_SECVAL1', 'SECURITY_VALUE'],
  // These two have always lacked the trailing 1.
  ['O_SECTOTPICS', 'SECURITY_TOTPICS'],
  ['O_SECTIT1', 'SECURITY_TITLE'],
  ['O_SECCAT1', 'SECURITY_CAT'],
  ['O_SECDESCR', 'SECURITY_DESCR'],
] as const;

/** `assetListCache`: the owner's collateral assets as last listed, newest first. */
export const ASSET_CACHE = [
  ['SEC_ID', '_id'],
  ['SEC_TITLE', 'TITLE'],
  ['SEC_CATEG', 'CATEGORY'],
  ['SEC_DESCR', 'DESCRIPTION'],
  ['SEC_STATUS', 'STATUS'],
  ['SEC_ACTIVITY', 'ACTIVITY'],
  ['SEC_VALUE', 'VALUE'],
  ['SEC_TOPICS', 'PICTURES'],
] as const;

/** `transactionListCache`, lending side: the loans the user lent, newest first. */
export const TRANSACTION_CACHE = [
  ['TRANSID', '_id'],
  ['TRANSLENDERID', 'LENDER_ID'],
  ['TRANSBORROWID', 'BORROWER_ID'],
  ['TRANSLENDERUNAME', 'LENDER_UNAME'],
  ['TRANSBORROWUNAME', 'BORROWER_UNAME'],
  ['TRANSAMOUNT', 'AMOUNT'],
  ['TRANSINTEREST', 'INTEREST'],
  ['TRANSTIME', 'TIME'],
  ['TRANSTIMEVAL', 'TIME_VALUE'],
  ['TRANSMETH', 'METHOD'],
  ['TRANSSCH', 'SCHEDULE'],
  ['TRANSSECVAL', 'SECURITY_VALUE'],
  ['TRANSSECTIT', 'SECURITY_TITLE'],
  ['TRANSSTATUS', 'STATUS'],
  ['TRANSSTART', 'START'],
  ['TRANSEND', 'END'],
  ['TRANSNOTIFY', 'NOTIFY'],
  ['TRANSPAYBACK', 'PAYBACK'],
  ['TRANSMO', 'MORE_DAYS'],
  ['TRANSDATESUMITTED', 'DATE_SUBMITTED'],
  ['TRANSVERI', 'VERIFY'],
  ['TRANSACTI', 'ACTION'],
  ['TRANSNEXT', 'NEXT'],
  ['TRANSEXPECT', 'EXPECTED'],
  ['TRANSSCHDATES', 'SCH_DATES'],
  ['TRANSSCHSTS', 'SCH_STS'],
  ['TRANSREPORT', 'REPORTS'],
  ['TRANSEXPINT', 'EXPECTED_INTEREST'],
  ['TRANSCUT', 'CUT'],
] as const;

/** `transactionListCache`, borrowing side: the lending side's first 26 keys with "1" appended. */
export const TRANSACTION_CACHE1 = [
  ['TRANSID1', '_id'],
  ['TRANSLENDERID1', 'LENDER_ID'],
  ['TRANSBORROWID1', 'BORROWER_ID'],
  ['TRANSLENDERUNAME1', 'LENDER_UNAME'],
  ['TRANSBORROWUNAME1', 'BORROWER_UNAME'],
  ['TRANSAMOUNT1', 'AMOUNT'],
  ['TRANSINTEREST1', 'INTEREST'],
  ['TRANSTIME1', 'TIME'],
  ['TRANSTIMEVAL1', 'TIME_VALUE'],
  ['TRANSMETH1', 'METHOD'],
  ['TRANSSCH1', 'SCHEDULE'],
  ['TRANSSECVAL1', 'SECURITY_VALUE'],
  ['TRANSSECTIT1', 'SECURITY_TITLE'],
  ['TRANSSTATUS1', 'STATUS'],
  ['TRANSSTART1', 'START'],
  ['TRANSEND1', 'END'],
  ['TRANSNOTIFY1', 'NOTIFY'],
  ['TRANSPAYBACK1', 'PAYBACK'],
  ['TRANSMO1', 'MORE_DAYS'],
  ['TRANSDATESUMITTED1', 'DATE_SUBMITTED'],
  ['TRANSVERI1', 'VERIFY'],
  ['TRANSACTI1', 'ACTION'],
  ['TRANSNEXT1', 'NEXT'],
  ['TRANSEXPECT1', 'EXPECTED'],
  ['TRANSSCHDATES1', 'SCH_DATES'],
  ['TRANSSCHSTS1', 'SCH_STS'],
] as const;

/** `offersMadeListCache`: the lender's own offers, newest first. */
export const OFFERS_MADE_CACHE = [
  ['OFFER_ID', '_id'],
  ['LENDER_ID', 'LENDER_ID'],
  ['BORROWER_ID', 'BORROWER_ID'],
  ['LENDER_UNAME', 'LENDER_UNAME'],
  ['BORROWER_UNAME', 'BORROWER_UNAME'],
  ['O_AMOUNT', 'AMOUNT'],
  ['O_INTEREST', 'INTEREST'],
  ['O_TIME', 'TIME'],
  ['O_TIMEVAL', 'TIME_VALUE'],
  ['W_AMOUNT', 'AMOUNT_REQUESTED'],
  ['W_INTEREST', 'INTEREST_REQUESTED'],
  ['W_TIME', 'TIME_REQUESTED'],
  ['O_REQID', 'REQUEST_ID'],
  ['O_SCHEDULE', 'SCHEDULE'],
  ['O_METH', 'METHOD'],
] as const;
