/*
 * Renders the account page in the test app and checks what a user would find there: texts, named
 * buttons and images. `show` builds a context from stored preferences, renders the page and waits
 * for the panels. The cases spread their changes over one shared `person` record, so what differs
 * between two pages follows from the fields a case names.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { DEMO, testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import MyAccount from './myaccount.tsx';

const borrower = DEMO.activeBorrower;
/**
 * Absent values are stored as the texts 'n/a' and 'null', not as missing keys; the test of a
 * person's rows depends on both.
 */
const person = {
  ACCID: borrower.id,
  PHONE: borrower.phone,
  NAMES: borrower.names,
  EMAIL: borrower.email,
  UNAME: 'James.0jf',
  ACCTYPE: 'personal',
  STATUS: 'active',
  USAGE: 'Borrower',
  DOB: '14-03-1990',
  NIN: 'CM90012345ABCD',
  SEX: 'male',
  LOCATION: 'Ntinda',
  SPOUSE: 'n/a',
  DIRECTORS: 'n/a',
  RATING: 'null',
  VOTERS: '3',
};

async function show(prefs: Record<string, string>) {
  const ctx = await testContext(prefs);
  // No token service in view tests: the profile shows what the device holds.
  ctx.http = async () => ({ status: 500, text: '' });
  // The stub above must be set before this render, so that requests made on mounting already meet
  // the 500.
  renderInApp(<MyAccount justRegistered={false} openLenderRegistration={false} token="n/a" />, ctx);
  // The panels' Ionic parts render their slotted text a moment later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * A string must match an element's whole text after trimming, so 'Information' finds the title '
 * Information'. Two matches throw instead of giving true.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
const button = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('the profile page', () => {
  it.each([
    ['new', { complete: true, information: false, collateral: false, deactivate: false, lender: false, badge: false }],
    ['pending', { complete: false, information: true, collateral: true, deactivate: true, lender: true, badge: false }],
    ['active', { complete: false, information: true, collateral: true, deactivate: true, lender: true, badge: true }],
  ])('STATUS %s', async (STATUS, expected) => {
    await show({ ...person, STATUS });
    // Compared as one object, so a failure shows all six flags together.
    expect({
      complete: button('Complete Now!') && shown('Complete Your Profile'),
      information: shown('Information'),
      collateral: button('Collateral Assets'),
      deactivate: button('Deactivate Account'),
      lender: button('Register as Lender'),
      badge: screen.queryByRole('img', { name: 'Verified' }) !== null,
    }).toEqual(expected);
    // The picture block shows whatever the status.
    expect(document.querySelector('.mya-picture img')?.getAttribute('src')).toContain('user');
    expect([shown('James.0jf'), shown(borrower.phone)]).toEqual([true, true]);
  });

  it('a person\'s rows: spouse "n/a" reads None, RATING "null" five stars and the voters', async () => {
    await show(person);
    for (const [label, value] of [
      ['Names: ', borrower.names],
      ['Email: ', borrower.email],
      ['Location: ', 'Ntinda'],
      ['Sex: ', 'male'],
      ['Date of Birth: ', '14-03-1990'],
      ['ID NIN: ', 'CM90012345ABCD'],
      ['Spouse: ', 'None'],
      ['Trading as: ', 'Borrower'],
    ]) {
      // The query trims the page's text but not the string it is given, hence `trim()`. The
      // parent's `textContent` is raw and keeps the space after the colon.
      expect(screen.getByText(label.trim()).parentElement!.textContent).toBe(`${label}${value}`);
    }
    expect(screen.getByRole('img', { name: 'Rating 5.0 of 5' }).querySelectorAll('.z-icon')).toHaveLength(5);
    expect(screen.getByText('Rating:').parentElement!.textContent).toContain('(3)');
    expect(shown('Directors:')).toBe(false);
  });

  it('a company\'s rows, its lender preferences as lines, and no lender button for a lender', async () => {
    await show({ ...person, ACCTYPE: 'company', DIRECTORS: 'A, B', USAGE: 'Lender', LENDER_PREFERENCE: 'Lending Experience: 2 years.<br>Preferred Security: <b>Vehicles</b>' });
    expect(screen.getByText('Directors:').parentElement!.textContent).toBe('Directors: A, B');
    expect([shown('Sex:'), shown('Spouse:'), shown('ID NIN:')]).toEqual([false, false, false]);
    // Only `<br>` turns into a line break; the `<b>` tags appear as plain characters, which shows
    // that the stored text isn't rendered as markup.
    expect(screen.getByText(/Lending Experience/).textContent).toBe('Lending Experience: 2 years.\nPreferred Security: <b>Vehicles</b>\n');
    expect(button('Register as Lender')).toBe(false);
  });

  it('the restricted account: no picture and no collateral card', async () => {
    // Just the id differs from the active person, so the missing card follows from the id alone.
    await show({ ...person, ACCID: config.restrictedAccountId });
    expect(screen.queryAllByRole('img', { hidden: true }).filter((i) => i.tagName === 'IMG')).toEqual([]);
    expect(button('Collateral Assets')).toBe(false);
    expect(shown('Information')).toBe(true);
  });
});
