/*
 * Pins the category table and the pure helpers beside it. The title cases feed hand-built answers,
 * or the reset answers of updateDrops, to the title function at a given index of CATEGORIES. The
 * later cases compare the table, the notes and the reset form with literals, so changing a text
 * there means changing it here too. No state is shared between the cases, and they may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Answers } from './asset_categories';
import { CATEGORIES, updateDrops, verificationNote, withoutTilde } from './asset_categories';

/**
 * The four answers go in question order and are not checked against the options, so a case may use
 * a text that no list offers.
 */
const answers = (q: [string, string, string, string], other = '', model = ''): Answers => ({ q, other, model });

describe('title rules', () => {
  // The second column is the position in CATEGORIES. Only question 1 swaps "Others" for the typed
  // text: with q[0] "Others" and other "Gulu" the title starts with "Gulu", while "Others" in q[3]
  // stays and "ignored" is dropped. Phones put the model first and the brand last, hence "G21 of
  // RAM … brand Nokia".
  it.each([
    ['Television, Sony 24” not smart', 4, answers(['Sony', '24”', 'No', '']), 'Sony 24” TV.(Not Smart)'],
    ['Television, smart', 4, answers(['LG', '65”66+”', 'Yes', '']), 'LG 65”66+” TV.(Smart)'],
    ['Vehicles', 2, answers(['Toyota', '0-90,000km', '', ''], '', 'Vitz 2012'), 'Toyota Vitz 2012 of 0-90,000km'],
    ['land, first options', 0, updateDrops(0).answers, 'Kampala Private mailo of 50*100ft (12.5 decimals) with Rentals'],
    ['land without title, Q1 "Others"', 1, answers(['Others', 'Kabaka’s title (‘Kyapa Mungalo’)', '50*100ft (12.5 decimals)', 'Rentals'], 'Gulu'), 'Gulu Kabaka’s title (‘Kyapa Mungalo’) of 50*100ft (12.5 decimals) with Rentals'],
    ['land, Q4 "Others" stays "Others"', 0, answers(['Wakiso', 'Freehold', '50*100ft (12.5 decimals)', 'Others'], 'ignored'), 'Wakiso Freehold of 50*100ft (12.5 decimals) with Others'],
    ['Computer, Q1 "Others"', 3, answers(['Others', '8+ GBs', '260-500 GBs', '3.0 Ghz+'], 'Acer'), 'Acer of RAM 8+ GBs and space 260-500 GBs with speed 3.0 Ghz+'],
    ['Smart Phones, "Others"/Nokia', 5, answers(['Others', '1-2 GBs', '16-32 GBs', ''], 'Nokia', 'G21'), 'G21 of RAM 1-2 GBs and space 16-32 GBs brand Nokia'],
    ['Other Electronics, "Others"/Blender', 6, answers(['Others', '', '', ''], 'Blender', 'Philips'), 'Philips Blender'],
    ['Other Electronics', 6, answers(['Oven', '', '', ''], '', 'Ramtons'), 'Ramtons Oven'],
  ])('%s', (_name, index, a, title) => {
    expect(CATEGORIES[index].title(a)).toBe(title);
  });

  // The television title reads q[0] to q[2] and the vehicle title q[0], q[1] and the model, so
  // whatever is left in the other slots has no effect.
  it('answers of hidden questions never reach a title', () => {
    expect(CATEGORIES[4].title(answers(['Sony', '24”', 'No', 'hidden']))).not.toContain('hidden');
    expect(CATEGORIES[2].title(answers(['Honda', '91,000-180,000km', 'x', 'y'], '', 'Fit'))).toBe('Honda Fit of 91,000-180,000km');
  });
});

describe('the seven categories', () => {
  it('names, stored categories, picture counts and what each shows', () => {
    // Row order matters, because updateDrops picks a category by index. Both land rows store "Real
    // Estate", so the name tells them apart, not the stored text.
    expect(CATEGORIES.map((c) => [c.name, c.stored, c.captions.length, c.questions.map((q) => q !== null), c.modelLabel !== null])).toEqual([
      ['Real Estate With Land Title', 'Real Estate', 8, [true, true, true, true], false],
      ['Real Estate Without Land Title(Must be developed)', 'Real Estate', 5, [true, true, true, true], false],
      ['Vehicles', 'Vehicles', 8, [true, true, false, false], true],
      ['Computer', 'Computer', 5, [true, true, true, true], false],
      ['Television', 'Television', 4, [true, true, true, false], false],
      ['Smart Phones', 'Smart Phones', 5, [true, true, true, false], true],
      ['Other Electronics', 'Other Electronics', 3, [true, false, false, false], true],
    ]);
  });

  // A note is built from word, fee and duration, not from the name, which is why the two land
  // notes are identical.
  it('the seven notes word for word', () => {
    expect(CATEGORIES.map(verificationNote)).toEqual([
      'Verification of your real estate asset will cost Ugx 550,000 - 2,000,000/- and will be completed in 5 Working Days by an KZF loan officer assigned to your account',
      'Verification of your real estate asset will cost Ugx 550,000 - 2,000,000/- and will be completed in 5 Working Days by an KZF loan officer assigned to your account',
      'Verification of your vehicles asset will cost Ugx 80,000 - 1,100,000/- and will be completed in 2 Working Day by an KZF loan officer assigned to your account',
      'Verification of your computer asset will cost Ugx 10,000 - 20,000/- and will be completed in 1 Working Day by an KZF loan officer assigned to your account',
      'Verification of your television asset will cost Ugx 10,000 - 20,000/- and will be completed in 1 Working Day by an KZF loan officer assigned to your account',
      'Verification of your smart phones asset will cost Ugx 10,000 - 20,000/- and will be completed in 1 Working Day by an KZF loan officer assigned to your account',
      'Verification of your other electronics asset will cost Ugx 10,000 - 20,000/- and will be completed in 1 Working Day by an KZF loan officer assigned to your account',
    ]);
  });

  // Phones have no fourth question, so that slot is '' and not a first option.
  it('updateDrops puts every shown question at its first option and empties every text', () => {
    expect(updateDrops(5)).toEqual({
      category: CATEGORIES[5],
      answers: { q: ['Samsung', '1-2 GBs', '16-32 GBs', ''], other: '', model: '' },
      description: '',
      purchaseDate: '',
      purchasePrice: '',
      worth: '',
      note: verificationNote(CATEGORIES[5]),
    });
  });

  // Each "~" is replaced singly, so "~~" gives "--" and the length of the text stays the same.
  it('a "~" becomes "-"', () => {
    expect(withoutTilde('Red ~~ blue ~ green')).toBe('Red -- blue - green');
  });
});
