/*
 * Pins the wording of elapsed times at the limits where one phrase gives way to the next. `NOW` is
 * fixed and passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { agoText, timeAgo } from './ago';

const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('timeAgo', () => {
  // Rows come in pairs around a limit where rounding matters: 90 s is 1.5 minutes and rounds to 2,
  // 364 days / 30 is 12.13 and gives 12 months, 1000 days / 365 is 2.74 and gives 3 years.
  it.each([
    [0, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [1 * H, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * H, '23 hours ago'],
    [24 * H, 'a day ago'],
    [30 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, 'about a month ago'],
    [59 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [729 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [1000 * D, '3 years ago'],
    // the future counts as no time elapsed
    [-5 * H, 'a moment ago'],
  ])('%d ms before → %j', (elapsed, expected) => {
    expect(timeAgo(NOW - elapsed, NOW)).toBe(expected);
  });
});

describe('agoText', () => {
  it.each([
    [String(NOW - 2 * D), '2 days ago'],
    ['', '-'],
    ['null', '-'],
    ['soon', '-'],
  ])('%j → %j', (stored, expected) => {
    expect(agoText(stored, NOW)).toBe(expected);
  });
});
