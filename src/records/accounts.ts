// ACCOUNTS: one record per user. Texts are stored through the field cipher and found by their
// cipher text (the cipher gives the same text for the same value); the rating counters are plain.
import type { CipherGuard } from '../shared/cipher';
import { fieldCipher } from '../shared/cipher';
import type { CloudAnswer, CloudClient, CloudRecord } from '../shared/cloud';
import { expectStatus, fileUrl, hasItems, itemsOf, param } from '../shared/cloud';
import type { K } from '../shared/keys';
import { changeDigits, numberOr, realText, wholeOr } from '../shared/numbers';
import type { PictureCache } from '../shared/pictures';
import type { PrefsStore } from '../shared/prefs';
import type { FieldOf } from './record';
import { defineRecord, encodeFields, filterOn, readReadableFields } from './record';

export const ACCOUNTS_RECORD = defineRecord(
  'ACCOUNTS',
  {
    NAME: 'text',
    EMAIL: 'text',
    ROUTE: 'text',
    PHONE: 'text',
    TYPE: 'text',
    STATUS: 'text',
    USAGE: 'text',
    RATING: 'real',
    VOTES: 'whole',
    VOTERS: 'whole',
    ACTIVITY: 'text',
    USERNAME: 'text',
    DOB: 'text',
    NIN: 'text',
    SEX: 'text',
    LOCATION: 'text',
    SPOUSE: 'text',
    DIRECTORS: 'text',
    LENDER_PREFERENCE: 'text',
    LAST_USED: 'text',
  },
  ['PROFILE_PICTURE', 'SIGNATURE', 'ID_FRONT', 'ID_BACK', 'COI'],
);
export const ACCOUNTS = ACCOUNTS_RECORD.cls;
export type AccountField = FieldOf<typeof ACCOUNTS_RECORD>;

/** The rating counters of a new account: one rating of 5 stars. */
export const START_RATING = { RATING: 5.0, VOTES: 5, VOTERS: 1 } as const;

/** The counters, tolerantly: missing or not numbers they read as the sign-up values (5.0, 5, 1). */
export function ratingCounters(record: CloudRecord) {
  const rating = numberOr(record.RATING, START_RATING.RATING);
  const votes = wholeOr(record.VOTES, START_RATING.VOTES);
  const voters = wholeOr(record.VOTERS, START_RATING.VOTERS);
  return { rating, votes, voters, ratingText: realText(rating), votesText: String(votes), votersText: String(voters) };
}

// ---- the profile mirror ------------------------------------------------------------------------

/** The preferences that mirror an account, and the field each one copies. */
const MIRRORED_FIELD = {
  ACTIVITY: 'ACTIVITY',
  DOB: 'DOB',
  NIN: 'NIN',
  SEX: 'SEX',
  LOCATION: 'LOCATION',
  SPOUSE: 'SPOUSE',
  DIRECTORS: 'DIRECTORS',
  LENDER_PREFERENCE: 'LENDER_PREFERENCE',
  USAGE: 'USAGE',
  NAMES: 'NAME',
  EMAIL: 'EMAIL',
  PHONE: 'PHONE',
  UNAME: 'USERNAME',
  ACCID: '_id',
  ACCTYPE: 'TYPE',
  STATUS: 'STATUS',
  RATING: 'RATING',
  VOTES: 'VOTES',
  VOTERS: 'VOTERS',
} as const satisfies Record<string, AccountField>;
export type MirrorKey = keyof typeof MIRRORED_FIELD;

/** What the profile mirror holds besides the account's own fields. */
export type ProfileMirror = Partial<Record<MirrorKey | typeof K.TIME | typeof K.STARTER, string>>;

/**
 * The mirror's values of `keys` from an account record, in that order: texts decrypted, the
 * counters tolerantly (as the sign-up values when missing). A field that does not decrypt is left
 * out, so its stored copy stays as it is: the back office may type a value in by hand.
 */
export function mirrorOf(record: CloudRecord, keys: readonly MirrorKey[]): ProfileMirror {
  const texts = readReadableFields(
    ACCOUNTS_RECORD,
    record,
    keys.map((key) => MIRRORED_FIELD[key]),
  );
  const counted = ratingCounters(record);
  const out: ProfileMirror = {};
  for (const key of keys) {
    if (key === 'RATING') out.RATING = counted.ratingText;
    else if (key === 'VOTES') out.VOTES = counted.votesText;
    else if (key === 'VOTERS') out.VOTERS = counted.votersText;
    else if (texts[MIRRORED_FIELD[key]] !== undefined) out[key] = texts[MIRRORED_FIELD[key]];
  }
  return out;
}

/** Writes the profile mirror, each value under its key in the order given. */
export function writeProfileMirror(store: PrefsStore, values: ProfileMirror): void {
  for (const [key, value] of Object.entries(values)) if (value !== undefined) store.setString(key, value);
}

/**
 * The public user name: the second blank-separated piece of the trimmed names, a full stop and
 * the first three characters of the names' cipher text. Sign-up guarantees a blank inside the
 * names; two blanks in a row give an empty second piece, so the name starts with the stop.
 */
export function userName(names: string): string {
  const trimmed = names.trim();
  const second = trimmed.split(' ')[1] ?? '';
  return `${second}.${fieldCipher.encryptMyData(trimmed).slice(0, 3)}`;
}

export type SignUpValues = {
  /** The names as typed; trimmed here. */
  names: string;
  email: string;
  /** The password exactly as typed (never trimmed). */
  password: string;
  fullNumber: string;
  accountType: string;
};

/** The twelve fields of a new account, in the order the cloud's back office expects them. */
export function signUpFields(v: SignUpValues): Record<string, unknown> {
  return encodeFields(ACCOUNTS_RECORD, {
    NAME: v.names.trim(),
    EMAIL: v.email.trim(),
    ROUTE: v.password,
    PHONE: v.fullNumber.trim(),
    TYPE: v.accountType.trim(),
    STATUS: 'new',
    USAGE: 'Borrower',
    RATING: START_RATING.RATING,
    VOTES: START_RATING.VOTES,
    VOTERS: START_RATING.VOTERS,
    ACTIVITY: 'None',
    USERNAME: userName(v.names),
  });
}

/** POST of a new account; the answer's `_id` is the account id (success is 201). */
export function createAccount(client: CloudClient, v: SignUpValues): Promise<CloudAnswer> {
  return client.create(ACCOUNTS, signUpFields(v));
}

/**
 * The accounts of this phone number that hold exactly these sign-up fields, oldest first: the one a
 * create made, and any copy of it a POST sent twice by the network left.
 */
export async function findSignUps(client: CloudClient, v: SignUpValues): Promise<string[]> {
  const fields = signUpFields(v);
  // The cipher gives a value the same text each time, so the stored fields compare as they are.
  const answer = expectStatus(await client.list(ACCOUNTS, [filterOn(ACCOUNTS_RECORD, 'PHONE', v.fullNumber.trim()), param.sortAsc('created_at')]), 200);
  return itemsOf(answer.data)
    .filter((r) => typeof r._id === 'string' && Object.entries(fields).every(([field, value]) => r[field] === value))
    .map((r) => String(r._id));
}

/** A list answer and its first record, or null when it holds none. */
export type Lookup = { status: number; first: CloudRecord | null };

const lookup = (answer: CloudAnswer): Lookup => ({
  status: answer.status,
  first: hasItems(answer.data) ? (itemsOf(answer.data)[0] ?? null) : null,
});

/**
 * The account registered under a phone number (sign-up check, reset). The new password form
 * searches through the unguarded cipher, as it writes the password.
 */
export async function findByPhone(client: CloudClient, fullNumber: string, guard: CipherGuard = 'guarded'): Promise<Lookup> {
  return lookup(await client.list(ACCOUNTS, [filterOn(ACCOUNTS_RECORD, 'PHONE', fullNumber, { guard })]));
}

/** The account whose password and phone number both match (sign-in). */
export async function findForSignIn(client: CloudClient, password: string, fullNumber: string): Promise<Lookup> {
  return lookup(await client.list(ACCOUNTS, [filterOn(ACCOUNTS_RECORD, 'ROUTE', password), filterOn(ACCOUNTS_RECORD, 'PHONE', fullNumber)]));
}

export function getAccount(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.get(ACCOUNTS, id);
}

/** PUT of changed text fields, each through the cipher; the answer is the whole record. */
export function updateAccountTexts(
  client: CloudClient,
  id: string,
  fields: Partial<Record<AccountField, string>>,
  guard: CipherGuard = 'guarded',
): Promise<CloudAnswer> {
  return client.update(ACCOUNTS, id, encodeFields(ACCOUNTS_RECORD, fields, guard));
}

/** The password reset: ROUTE is written through the unguarded cipher, as typed. */
export function setPassword(client: CloudClient, id: string, password: string): Promise<CloudAnswer> {
  return updateAccountTexts(client, id, { ROUTE: password }, 'unguarded');
}

/** A rating of `stars`: VOTES up by the stars and VOTERS by 1 in one counter update. */
export function raiseVotes(client: CloudClient, id: string, stars: number): Promise<CloudAnswer> {
  return client.inc(ACCOUNTS, id, [
    ['VOTES', stars],
    ['VOTERS', 1],
  ]);
}

/** RATING as a real number (the one body that is not encrypted). */
export function setRating(client: CloudClient, id: string, rating: number): Promise<CloudAnswer> {
  return client.update(ACCOUNTS, id, { RATING: rating });
}

export function profilePictureUrl(id: string, token: string): string {
  return fileUrl(ACCOUNTS, id, 'PROFILE_PICTURE', token);
}

/** Where the profile picture loads from with `token`; null without a token or an account id. */
export function profilePictureAddress(accountId: string, token: string): string | null {
  if (token === 'n/a') return null;
  try {
    return profilePictureUrl(accountId, token);
  } catch {
    return null;
  }
}

/**
 * The profile picture as the device keeps it, under the account and its picture key (TIME): a new
 * TIME is what makes a new picture load. With a token, one not kept yet is fetched and kept. Null:
 * the screen shows its stand-in picture.
 */
export function loadProfilePicture(pictures: PictureCache, accountId: string, pictureKey: string, token: string): Promise<string | null> {
  return pictures.load(`${accountId}|${pictureKey}`, profilePictureAddress(accountId, token));
}

// ---- registration ------------------------------------------------------------------------------

/** A lender's answers, as the registration wizard and the lender registration hold them. */
export type LenderAnswers = {
  experience: string;
  /** The six limits as the sliders left them: "100000" untouched, "150000.0" once dragged. */
  principalMin: string;
  principalMax: string;
  interestMin: string;
  interestMax: string;
  timeMin: string;
  timeMax: string;
  /** In the order chosen. */
  categories: readonly string[];
  /** The lender registration's own question. */
  sourceOfFunds?: string;
};

/**
 * LENDER_PREFERENCE as each form writes it. The wizard's keeps the principal as the slider left
 * it; the lender registration's groups it and adds the source of funds. Both forms are in the
 * cloud's records and the back office reads both: neither may change.
 */
export function lenderPreferenceText(a: LenderAnswers, form: 'wizard' | 'lender'): string {
  const principal = form === 'lender' ? changeDigits : (text: string) => text;
  const text =
    `Lending Experience: ${a.experience}` +
    ` years.<br>Principal Limits: ${principal(a.principalMin)} to ${principal(a.principalMax)}` +
    ` UGX<br>Interest Limits: ${a.interestMin} to ${a.interestMax}` +
    ` %<br>Time Limits: ${a.timeMin} to ${a.timeMax}` +
    ` Months<br>Preferred Security: ${a.categories.join(',')}`;
  return form === 'lender' ? `${text}<br><br>Source of Funds: ${a.sourceOfFunds ?? ''}` : text;
}

/** What the registration wizard saves: a person's or a company's details and, for a lender, the answers. */
export type RegistrationForm = {
  accountType: string;
  dob: string;
  /** The NIN of a person, the directors of a company (one field serves both). */
  idText: string;
  address: string;
  spouse: string;
  sex: string;
  /** Null for an account used for borrowing only. */
  lender: LenderAnswers | null;
};

/** The registration's nine fields, in the order the back office expects them, as plain texts. */
export function registrationValues(f: RegistrationForm) {
  const personal = f.accountType === 'personal';
  return {
    STATUS: 'pending',
    DOB: personal ? f.dob : 'n/a',
    NIN: personal ? f.idText : 'n/a',
    SEX: personal ? f.sex : 'n/a',
    LOCATION: f.address,
    SPOUSE: personal && f.spouse !== '' ? f.spouse : 'n/a',
    DIRECTORS: personal ? 'n/a' : f.idText,
    LENDER_PREFERENCE: f.lender ? lenderPreferenceText(f.lender, 'wizard') : 'n/a',
    USAGE: f.lender ? 'Lender' : 'Borrower',
  } as const satisfies Partial<Record<AccountField, string>>;
}

/** The registration's update: every text through the unguarded cipher ("n/a" and a typed "null" included). */
export function saveRegistration(client: CloudClient, id: string, values: ReturnType<typeof registrationValues>): Promise<CloudAnswer> {
  return updateAccountTexts(client, id, values, 'unguarded');
}

/** The lender registration's three fields, in order, as plain texts. */
export function lenderRegistrationValues(a: LenderAnswers) {
  return { STATUS: 'pending', USAGE: 'Lender', LENDER_PREFERENCE: lenderPreferenceText(a, 'lender') } as const satisfies Partial<Record<AccountField, string>>;
}

/** The lender registration's update, through the guarded cipher. */
export function saveLenderRegistration(client: CloudClient, id: string, values: ReturnType<typeof lenderRegistrationValues>): Promise<CloudAnswer> {
  return updateAccountTexts(client, id, values);
}
