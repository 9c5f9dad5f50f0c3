// USAGE: the one market settings record (`config.settingsRecordId`), written by the back office.
// Every field is stored plain. The app only raises its visit counters and reads the settings.
import { config } from '../config';
import type { CloudAnswer, CloudClient, CloudRecord } from '../shared/cloud';
import { K } from '../shared/keys';
import type { PrefsStore } from '../shared/prefs';
import { parseNumber, parseWhole, valueText } from '../shared/numbers';

export const USAGE = 'USAGE';

/** The monthly counters, January first. */
export const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;
export type MonthField = (typeof MONTHS)[number];

/** The counter of the device's local calendar month at `time` (epoch milliseconds). */
export function monthField(time: number): MonthField {
  return MONTHS[new Date(time).getMonth()];
}

/**
 * Counts one visit (TOTAL and the month's counter, by one each) and answers the whole
 * updated record, which is also the read of the settings.
 */
export function countVisit(client: CloudClient, now: number): Promise<CloudAnswer> {
  return client.inc(USAGE, config.settingsRecordId, [
    ['TOTAL', 1],
    [monthField(now), 1],
  ]);
}

/** Reads the settings record without counting. */
export function readSettings(client: CloudClient): Promise<CloudAnswer> {
  return client.get(USAGE, config.settingsRecordId);
}

/** The market settings as read from a record; a value that is missing or does not parse is undefined. */
export type MarketSettings = {
  /** Smallest and largest loan amount (UGX). */
  min?: number;
  max?: number;
  /** Smallest and largest total interest (UGX). */
  profitMin?: number;
  profitMax?: number;
  /** Longest loan period in months. */
  tmax?: number;
  /** "ON" while new requests are accepted; otherwise the reason shown to borrowers. */
  sts?: string;
  /** The "Current Network Average Lending Rate" text. */
  rate?: string;
  /** Upper end of the interest slider. */
  profit?: number;
  /** The app versions still allowed. */
  versions?: string;
};

/** A text setting; a missing field (printed "null") counts as absent. */
const textOf = (value: unknown): string | undefined => {
  const text = valueText(value);
  return text === 'null' ? undefined : text;
};

export function parseSettings(record: CloudRecord): MarketSettings {
  return {
    min: parseWhole(record.MIN),
    max: parseWhole(record.MAX),
    profitMin: parseWhole(record.PROFIT_MIN),
    profitMax: parseWhole(record.PROFIT_MAX),
    tmax: parseWhole(record.TMAX),
    sts: textOf(record.STS),
    rate: textOf(record.RATE),
    profit: parseNumber(record.PROFIT),
    versions: textOf(record.VERSIONS),
  };
}

/**
 * Copies the settings into the preferences mirror. A value that is missing or does not parse
 * leaves the mirror's old value in place, so one bad field in the back office neither blanks
 * the forced-update gate's VERSIONS nor stops the other settings from arriving.
 */
export function mirrorSettings(store: PrefsStore, record: CloudRecord): void {
  const s = parseSettings(record);
  if (s.min !== undefined) store.setInt(K.PMIN, s.min);
  if (s.max !== undefined) store.setInt(K.PMAX, s.max);
  if (s.profitMin !== undefined) store.setInt(K.PROFMIN, s.profitMin);
  if (s.profitMax !== undefined) store.setInt(K.PROFMAX, s.profitMax);
  if (s.sts !== undefined) store.setString(K.PSTS, s.sts);
  if (s.tmax !== undefined) store.setInt(K.TTM, s.tmax);
  if (s.rate !== undefined) store.setString(K.PAVL, s.rate);
  if (s.profit !== undefined) store.setReal(K.PROF, s.profit);
  if (s.versions !== undefined) store.setString(K.VERSIONS, s.versions);
}
