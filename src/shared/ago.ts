import { parseNumber } from './numbers';

const SECOND = 1000;

/**
 * How long ago `then` was at `now` (both epoch milliseconds), as the cards and the message screen
 * show it: "a moment ago", "5 minutes ago", "about a month ago"… A time in the future counts as no
 * time elapsed.
 */
export function timeAgo(then: number, now: number): string {
  const seconds = Math.max(0, now - then) / SECOND;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${Math.round(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${Math.round(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${Math.round(months)} months`;
  else if (years < 2) phrase = 'about a year';
  else phrase = `${Math.round(years)} years`;
  return `${phrase} ago`;
}

/** `timeAgo` of a stored time text (epoch milliseconds); "-" when the text holds no time. */
export function agoText(stored: string, now: number): string {
  const then = parseNumber(stored);
  return then === undefined ? '-' : timeAgo(then, now);
}
