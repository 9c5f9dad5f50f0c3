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
} as const;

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

/** `requestListCache`: the open requests, one key per field (field of the REQUESTS record, decrypted or plain). */
export const REQUEST_CACHE_FIELDS = [
  ['REQ_OWNER2', 'OWNER', 'enc'],
  ['REQ_ID2', '_id', 'plain'],
  ['REQ_AMOUNT2', 'AMOUNT', 'plain'],
  ['REQ_SCH2', 'SCHEDULE', 'enc'],
  ['REQ_INT2', 'INTEREST', 'plain'],
  ['REQ_TIMEVAL2', 'TIME_VALUE', 'plain'],
  ['REQ_TIME2', 'TIME', 'enc'],
  ['REQ_INS2', 'INSTALMENT', 'enc'],
  ['REQ_OFFTOT2', 'OFFERS_TOTAL', 'plain'],
  ['REQ_OFFNUM2', 'OFFERS_NUMBER', 'plain'],
  ['REQ_SECVAL2', 'SECURITY_VALUE', 'enc'],
  ['REQ_STS2', 'STATUS', 'plain'],
  ['REQ_DATE2', 'DATE', 'enc'],
  ['REQ_SECID2', 'SECURITY_ID', 'enc'],
  ['REQ_UNAME2', 'USERNAME', 'enc'],
  ['REQ_LOC2', 'LOCATION', 'enc'],
  ['REQ_PHONE2', 'PHONE', 'enc'],
  ['REQ_NAMES2', 'NAMES', 'enc'],
  ['REQ_USE2', 'PURPOSE', 'enc'],
  ['REQ_VOTRS2', 'VOTERS', 'plain'],
  ['REQ_VTES2', 'VOTES', 'plain'],
  ['REQ_TOTPICS2', 'SECURITY_PICS', 'enc'],
  ['REQ_SEC_DESCR2', 'SECURITY_DESCR', 'enc'],
  ['REQ_METH2', 'METHOD', 'enc'],
  ['REQ_SEC_TIT2', 'SECURITY', 'enc'],
  ['REQ_SEC_CAT2', 'SECURITY_CAT', 'enc'],
  ['REQ_GAURAN2', 'GUARANTOR', 'enc'],
  ['REQ_VERIFY2', 'VERIFICATION', 'enc'],
] as const;
export const REQUEST_CACHE_KEYS: string[] = REQUEST_CACHE_FIELDS.map(([key]) => key);

/** `inboxListCache`: the account's messages, newest first. */
export const INBOX_CACHE_FIELDS = [
  ['MSGID', '_id', 'plain'],
  ['MSGTTITLE', 'TITLE', 'enc'],
  ['MSGTEXT', 'MESSAGE', 'enc'],
  ['MSGTYPE', 'TYPE', 'enc'],
  ['MSGDATE', 'DATE', 'enc'],
  ['MSGSTS', 'STATUS', 'plain'],
] as const;
export const INBOX_CACHE_KEYS: string[] = INBOX_CACHE_FIELDS.map(([key]) => key);
