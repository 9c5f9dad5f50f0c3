/*
 * Checks the account records from sign-up through sign-in, password change, rating and both kinds
 * of registration. The tests write through the account functions against a test cloud, then read
 * back either through the same functions or straight from the cloud's store, where the texts are
 * still encrypted. Where the order of fields matters, the keys are compared as an array.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, withTestCloud } from '../test/harness';
import type { LenderAnswers, RegistrationForm } from './accounts';
import { fieldCipher } from '../shared/cipher';
import { CloudClient, recordOf, tokenService } from '../shared/cloud';
import { demoAccounts } from '../../devcloud/seed_accounts';
import {
  createAccount,
  findByPhone,
  findForSignIn,
  getAccount,
  lenderPreferenceText,
  lenderRegistrationValues,
  mirrorOf,
  raiseVotes,
  ratingCounters,
  registrationValues,
  saveLenderRegistration,
  saveRegistration,
  setPassword,
  setRating,
  signUpFields,
  userName,
} from './accounts';
import { listMessages, messageRows } from './inbox';

/**
 * Several tests sign up the same person under the same number, and some expect a search to find
 * nobody. They depend on each test starting without the accounts that earlier ones made.
 */
const cloud = withTestCloud();

/**
 * Each call gets a token and builds a new client, so a test that makes several requests keeps one
 * in `c`.
 */
const client = async () => new CloudClient(await tokenService.stopOnNa());
/**
 * The expected ending comes from the same cipher that `userName` uses, which works because equal
 * texts give equal cipher texts. The rows thus check which text is encrypted and how the pieces
 * are joined, not the cipher itself.
 */
const cipherStart = (text: string) => fieldCipher.encryptMyData(text).slice(0, 3);

describe('userName', () => {
  // The padded row shows why trimming comes first: split at blanks untrimmed, "  Okello James  "
  // would have an empty second piece instead of "James". A third name is left out of the visible
  // part but still changes the cipher text.
  it.each([
    ['Okello James', `James.${cipherStart('Okello James')}`],
    ['  Okello James  ', `James.${cipherStart('Okello James')}`],
    ['Okello James Peter', `James.${cipherStart('Okello James Peter')}`],
    // two blanks in a row leave the second piece empty
    ['Okello  James', `.${cipherStart('Okello  James')}`],
  ])('%j gives %j', (names, expected) => {
    expect(userName(names)).toBe(expected);
  });
});

describe('the record', () => {
  // The outer blanks are deliberate: names and email must lose theirs, while the password must
  // keep the one at its end.
  const values = { names: ' Mukasa Peter ', email: ' peter@example.test ', password: 'Secret 12 ', fullNumber: '+256701234567', accountType: 'company' };

  it('a new account holds the twelve sign-up fields in order, texts encrypted, the password untrimmed', async () => {
    const fields = signUpFields(values);
    // Object.keys lists these keys in the order they were added, so comparing arrays checks the
    // order as well as the names.
    expect(Object.keys(fields)).toEqual(['NAME', 'EMAIL', 'ROUTE', 'PHONE', 'TYPE', 'STATUS', 'USAGE', 'RATING', 'VOTES', 'VOTERS', 'ACTIVITY', 'USERNAME']);
    const { status, data } = await createAccount(await client(), values);
    expect(status).toBe(201);
    const id = String(recordOf(data)._id);
    // The record is fetched anew by its id, so the values compared below have been through
    // encryption, storage and decryption.
    const record = recordOf((await getAccount(await client(), id)).data);
    // The mirror has its own names for some fields: NAMES reads NAME, ACCTYPE reads TYPE and UNAME
    // reads USERNAME. Sign-up writes neither DOB nor LENDER_PREFERENCE, and a missing text reads
    // as an empty one.
    expect(mirrorOf(record, ['NAMES', 'EMAIL', 'PHONE', 'ACCTYPE', 'STATUS', 'USAGE', 'ACTIVITY', 'UNAME', 'RATING', 'VOTES', 'VOTERS', 'DOB', 'LENDER_PREFERENCE'])).toEqual({
      NAMES: 'Mukasa Peter',
      EMAIL: 'peter@example.test',
      PHONE: '+256701234567',
      ACCTYPE: 'company',
      STATUS: 'new',
      USAGE: 'Borrower',
      ACTIVITY: 'None',
      UNAME: userName('Mukasa Peter'),
      RATING: '5.0',
      VOTES: '5',
      VOTERS: '1',
      DOB: '',
      LENDER_PREFERENCE: '',
    });
    // The password has no key in the mirror, so it is decrypted from the fields built above.
    expect(fieldCipher.decryptMyData(fields.ROUTE as string)).toBe('Secret 12 ');
  });

  // Each counter falls back on its own, to 5.0, 5 or 1. The text of a rating always shows a
  // decimal, so 4 becomes "4.0" while 4.5 stays as it is.
  it.each([
    ['missing counters read as the sign-up values', {}, '5.0', 5, 1],
    ['counters that are not numbers too', { RATING: 'abc', VOTES: 'x', VOTERS: null }, '5.0', 5, 1],
    ['a whole real keeps its ".0"', { RATING: 4, VOTES: 8, VOTERS: 2 }, '4.0', 8, 2],
    ['a fraction prints plainly', { RATING: 4.5, VOTES: 9, VOTERS: 2 }, '4.5', 9, 2],
  ])('%s', (_name, counters, ratingText, votes, voters) => {
    const record = { _id: 'x', ...counters };
    expect(ratingCounters(record)).toMatchObject({ ratingText, votes, voters });
    // Missing texts come back empty rather than being left out; `mirrorOf` omits only a field that
    // does not decrypt.
    expect(mirrorOf(record, ['NAMES', 'STATUS'])).toEqual({ NAMES: '', STATUS: '' });
  });

  it('is found by its number only under its own dialling code', async () => {
    const c = await client();
    await createAccount(c, values);
    expect((await findByPhone(c, '+256701234567')).first).not.toBeNull();
    // The dialling code is part of the encrypted text, so the same nine digits under +254 make a
    // different search value. Finding nobody is still a 200 answer, with `first` null.
    expect(await findByPhone(c, '+254701234567')).toEqual({ status: 200, first: null });
  });

  it('an empty number is refused before any call, except through the unguarded cipher, which searches its padding block', async () => {
    const c = await client();
    // `findByPhone` is async, so an error thrown while it builds the filter arrives as a rejected
    // promise and not as a direct throw.
    await expect(findByPhone(c, '')).rejects.toThrow('empty filter value');
    expect(await findByPhone(c, '', 'unguarded')).toEqual({ status: 200, first: null });
  });

  it('signs in only when password and number both match, the password exactly as typed', async () => {
    const c = await client();
    await createAccount(c, values);
    expect((await findForSignIn(c, 'Secret 12 ', '+256701234567')).first).not.toBeNull();
    // Only the blank at the end is missing. The search compares cipher texts, so even that
    // difference finds no account.
    expect((await findForSignIn(c, 'Secret 12', '+256701234567')).first).toBeNull();
    expect((await findForSignIn(c, 'Secret 12 ', '+256701234568')).first).toBeNull();
  });

  it('a new password replaces the old one', async () => {
    const c = await client();
    const id = String(recordOf((await createAccount(c, values)).data)._id);
    expect((await setPassword(c, id, 'Newpass9')).status).toBe(200);
    // The password was written through the unguarded cipher but sign-in searches without asking
    // for it. This passes only if both give an ordinary password the same cipher text.
    expect((await findForSignIn(c, 'Newpass9', '+256701234567')).first).not.toBeNull();
    expect((await findForSignIn(c, 'Secret 12 ', '+256701234567')).first).toBeNull();
  });

  // Sign-up starts at 5 votes from 1 voter. Five stars make that 10 from 2, and four more make 14
  // from 3.
  it('ratings of 5 and 4 stars on a new account give 14 votes from 3 voters', async () => {
    const c = await client();
    const id = String(recordOf((await createAccount(c, values)).data)._id);
    await raiseVotes(c, id, 5);
    // The update answers with the counters as they now stand, so the new average needs no further
    // read.
    const answer = ratingCounters(recordOf((await raiseVotes(c, id, 4)).data));
    expect([answer.votes, answer.voters]).toEqual([14, 3]);
    // 14 / 3 is about 4.667. It is stored as a plain real number, hence the comparison to 12
    // decimals instead of an exact one.
    const rated = ratingCounters(recordOf((await setRating(c, id, answer.votes / answer.voters)).data));
    expect(rated.rating).toBeCloseTo(14 / 3, 12);
  });
});

describe('the demo accounts of the stand-in', () => {
  // One test runs for each seeded account, so a new entry in the seed has to meet these
  // expectations too.
  it.each(demoAccounts)('$who signs in with its password and has its welcome message', async ({ phone, password, status }) => {
    const c = await client();
    const { first } = await findForSignIn(c, password, phone);
    expect(first).not.toBeNull();
    const account = mirrorOf(first!, ['ACCID', 'NAMES', 'PHONE', 'RATING', 'VOTES', 'VOTERS', 'ACTIVITY', 'UNAME', 'STATUS', 'LOCATION', 'DOB']);
    // The user name is worked out again from the decrypted names, so a seeded account must follow
    // the same naming rule as a real sign-up.
    expect(account).toMatchObject({ PHONE: phone, RATING: '5.0', VOTES: '5', VOTERS: '1', ACTIVITY: 'None', UNAME: userName(account.NAMES!) });
    // The new account never registered; the others carry their registration.
    if (account.STATUS === 'new') expect(account.DOB).toBe('');
    else expect([account.STATUS, account.LOCATION !== '', account.DOB]).toEqual([status, true, expect.stringMatching(/^\d\d-\d\d-\d{4}$/)]);
    // Other messages may be present; exactly one must carry this title, and its text must greet
    // the account by the first piece of its names.
    const welcome = messageRows(await listMessages(c, account.ACCID!)).filter((m) => m.MSGTTITLE === 'Welcome to Zindalu');
    expect(welcome).toHaveLength(1);
    expect(welcome[0].MSGTEXT).toMatch(new RegExp(`^Hello ${account.NAMES!.split(' ')[0]}, `));
  });
});

/**
 * Limits as they stand before a slider is moved, without ".0". The rows below copy this and
 * replace only the answers they are about.
 */
const UNTOUCHED: LenderAnswers = {
  experience: '5',
  principalMin: '100000',
  principalMax: '50000000',
  interestMin: '10',
  interestMax: '60',
  timeMin: '3',
  timeMax: '36',
  categories: ['Vehicles'],
  sourceOfFunds: 'Salary',
};

describe('the lender preferences text of each form', () => {
  // Grouping drops the slider's decimal, so "150000.0" becomes "150,000" in the lender
  // registration, while the wizard prints it unchanged. Interest and duration are never grouped
  // and keep their ".0" in either form. `as const` keeps 'wizard' and 'lender' as literal types,
  // which the `form` parameter requires.
  it.each([
    [
      'untouched, the wizard',
      UNTOUCHED,
      'wizard',
      'Lending Experience: 5 years.<br>Principal Limits: 100000 to 50000000 UGX<br>Interest Limits: 10 to 60 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles',
    ],
    [
      'untouched, the lender registration',
      UNTOUCHED,
      'lender',
      'Lending Experience: 5 years.<br>Principal Limits: 100,000 to 50,000,000 UGX<br>Interest Limits: 10 to 60 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles<br><br>Source of Funds: Salary',
    ],
    ['principal dragged, the wizard', { ...UNTOUCHED, principalMin: '150000.0', principalMax: '50000000.0' }, 'wizard', 'Principal Limits: 150000.0 to 50000000.0 UGX'],
    ['principal dragged, the lender registration', { ...UNTOUCHED, principalMin: '150000.0', principalMax: '50000000.0' }, 'lender', 'Principal Limits: 150,000 to 50,000,000 UGX'],
    ['interest dragged', { ...UNTOUCHED, interestMin: '12.0', interestMax: '60.0' }, 'lender', 'Interest Limits: 12.0 to 60.0 %'],
    ['duration dragged', { ...UNTOUCHED, timeMin: '6.0', timeMax: '24.0' }, 'lender', 'Time Limits: 6.0 to 24.0 Months'],
    ['two categories in the order chosen', { ...UNTOUCHED, categories: ['Vehicles', 'Real Estate'] }, 'wizard', 'Preferred Security: Vehicles,Real Estate'],
  ] as const)('%s', (_name, answers, form, expected) => {
    // A substring check lets the dragged rows name just the line they change.
    expect(lenderPreferenceText(answers, form)).toContain(expected);
  });
});

describe('the registration and lender registration updates', () => {
  // Decryption has to match the way a value was written: the registration saves unguarded, which
  // is the default here, and the lender registration guarded.
  const dec = (v: unknown, guard: 'guarded' | 'unguarded' = 'unguarded') => fieldCipher.decryptMyData(String(v), guard);
  const person: RegistrationForm = { accountType: 'personal', dob: '01-01-2000', idText: 'CM1234', address: 'Ntinda', spouse: '', sex: 'female', lender: null };

  // The company row starts from a person's details on purpose: date of birth, sex and spouse are
  // filled in and must still be stored as "n/a", while `idText` moves from NIN to DIRECTORS.
  // "Company" with a capital counts as a company because only the exact text "personal" does not.
  it.each([
    [
      'a personal borrower without a spouse',
      person,
      ['pending', '01-01-2000', 'CM1234', 'female', 'Ntinda', 'n/a', 'n/a', 'n/a', 'Borrower'],
    ],
    [
      'a company with use Both (any type but "personal")',
      { ...person, accountType: 'Company', idText: 'A, B', address: 'Jinja Road', spouse: 'x', lender: UNTOUCHED },
      ['pending', 'n/a', 'n/a', 'n/a', 'Jinja Road', 'n/a', 'A, B', lenderPreferenceText(UNTOUCHED, 'wizard'), 'Lender'],
    ],
    // The guarded cipher would have stored "" for it.
    ['a typed "null" is sent as it is', { ...person, spouse: 'null' }, ['pending', '01-01-2000', 'CM1234', 'female', 'Ntinda', 'null', 'n/a', 'n/a', 'Borrower']],
  ])('%s: the nine fields in order, unguarded', async (_name, form, expected) => {
    const c = await client();
    const id = DEMO.newBorrower.id;
    expect((await saveRegistration(c, id, registrationValues(form))).status).toBe(200);
    // Read from the store itself and not through `mirrorOf`, so that the test chooses the guard
    // for decrypting.
    const stored = cloud.store.get('ACCOUNTS', id)!;
    // This one list gives both the expected key order and the order in which the stored values are
    // compared with the row.
    const fields = ['STATUS', 'DOB', 'NIN', 'SEX', 'LOCATION', 'SPOUSE', 'DIRECTORS', 'LENDER_PREFERENCE', 'USAGE'];
    expect(Object.keys(registrationValues(form))).toEqual(fields);
    expect(fields.map((f) => dec(stored[f]))).toEqual(expected);
  });

  it('the lender registration writes STATUS, USAGE and LENDER_PREFERENCE in that order', async () => {
    const c = await client();
    const values = lenderRegistrationValues(UNTOUCHED);
    expect(Object.keys(values)).toEqual(['STATUS', 'USAGE', 'LENDER_PREFERENCE']);
    await saveLenderRegistration(c, DEMO.activeBorrower.id, values);
    const stored = cloud.store.get('ACCOUNTS', DEMO.activeBorrower.id)!;
    // The text must be the lender form's, with grouped principal limits and the source of funds,
    // not the wizard's text for the same answers.
    expect(['STATUS', 'USAGE', 'LENDER_PREFERENCE'].map((f) => dec(stored[f], 'guarded'))).toEqual(['pending', 'Lender', lenderPreferenceText(UNTOUCHED, 'lender')]);
  });
});
