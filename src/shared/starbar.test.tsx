/*
 * Checks that `halfStars` limits a rating before rounding it to halves: 4.3 doubles to 8.6, rounds
 * to 9, gives 4.5.
 */
import { describe, expect, it } from 'vitest';
import { halfStars } from './starbar';

describe('star bar', () => {
  it.each([
    ['3.8', 0, 4],
    ['4.3', 0, 4.5],
    ['4.2', 0, 4],
    ['7', 0, 5],
    ['null', 0, 5],
    ['', 0, 5],
    ['0.2', 0, 0],
    ['0.2', 1, 1],
    ['-3', 1, 1],
  ])('rating %j with the least %i shows %f stars', (text, min, stars) => {
    expect(halfStars(text, min)).toBe(stars);
  });
});
