/*
 * Checks the texts a LendingLimits keeps and shows: as they start, after a drag, and with
 * categories tapped on and off. Stored text and shown line are compared separately because a drag
 * changes the form of the first, not only its number.
 */
import { describe, expect, it } from 'vitest';
import { LendingLimits, PINS } from './lending_limits';

describe('the lending limits', () => {
  it('untouched: the stored texts and the lines as they start', () => {
    const l = new LendingLimits();
    expect(l.answers('5')).toMatchObject({ principalMin: '100000', principalMax: '50000000', interestMin: '10', interestMax: '60', timeMin: '3', timeMax: '36' });
    // The cast is for the type checker alone, as the array's items are plain strings; the real
    // value of s still picks the slider.
    expect(['principal', 'interest', 'time'].map((s) => l.line(s as 'principal'))).toEqual(['100,000 to 50,000,000 UGX', '10 to 60 %', '3 to 36 Months']);
  });

  it('a drag stores both values as reals\' texts; the lines show them without ".0"', () => {
    const l = new LendingLimits();
    l.drag('principal', 150000, 50000000);
    l.drag('interest', 12, 60);
    l.drag('time', 6, 24);
    expect([l.principalMin, l.principalMax, l.interestMin, l.interestMax, l.timeMin, l.timeMax]).toEqual(['150000.0', '50000000.0', '12.0', '60.0', '6.0', '24.0']);
    expect([l.line('principal'), l.line('interest'), l.line('time')]).toEqual(['150,000 to 50,000,000 UGX', '12 to 60 %', '6 to 24 Months']);
    expect(l.values('interest')).toEqual({ lower: 12, upper: 60 });
    expect([PINS.principal(150000), PINS.interest(12), PINS.time(6)]).toEqual(['150,000', '12 %', '6 Months']);
  });

  it('categories keep the order chosen; a second tap removes one', () => {
    const l = new LendingLimits();
    l.toggle('Vehicles');
    l.toggle('Real Estate');
    l.toggle('Furniture');
    // The second Furniture tap takes out just that entry; Vehicles stays ahead of Real Estate
    // because it was tapped first.
    l.toggle('Furniture');
    expect(l.categories).toEqual(['Vehicles', 'Real Estate']);
  });
});
