import type { CloudRecord } from './store';
import { DevcloudError, checkField } from './store';

export type QueryParam = { name: string; value: string; rawName: string };

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new DevcloudError(400, `bad escape in query: ${text}`);
  }
}

/**
 * Splits a raw query string into its parameters, in order, decoding both sides as a real server's
 * form decoding does: a literal '+' is a blank, then the %XX escapes. A client must therefore send
 * the '+' of a cipher text as %2B. `literalPlus` keeps a '+' as it stands, for the one page of the
 * operator's site that reads it so.
 */
export function parseQuery(raw: string, { literalPlus = false }: { literalPlus?: boolean } = {}): QueryParam[] {
  const form = (text: string) => decode(literalPlus ? text : text.replace(/\+/g, ' '));
  const out: QueryParam[] = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    out.push({ name: form(rawName), value: form(value), rawName });
  }
  return out;
}

/** The query of a request URL, without the '?'. */
export const rawQueryOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
};

export const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

/** A parameter value as the first value of the named parameter. */
export function queryValue(params: QueryParam[], name: string): string | undefined {
  return params.find((p) => p.name === name)?.value;
}

const OPERATORS = ['ctn', 'ne', 'gt', 'lt', 'gte', 'lte', 'in'] as const;
type Operator = (typeof OPERATORS)[number] | 'eq';

type Filter = { field: string; op: Operator; value: string };
type Sort = { field: string; desc: boolean };

export type ListQuery = { filters: Filter[]; sort?: Sort; skip: number; limit: number };

const DEFAULT_LIMIT = 100;

const BRACKET = /^([^[\]]+)\[([^[\]]*)\]$/;

function count(value: string, name: string): number {
  if (!/^[0-9]+$/.test(value)) throw new DevcloudError(400, `${name} must be a whole number`);
  return Number(value);
}

/** Reads the parameters of a list request: filters, one sort, skip and limit. */
export function parseListQuery(params: QueryParam[]): ListQuery {
  const query: ListQuery = { filters: [], skip: 0, limit: DEFAULT_LIMIT };
  for (const { name, value } of params) {
    if (name === 'limit') query.limit = count(value, name);
    else if (name === 'skip') query.skip = count(value, name);
    else if (name === 'sort_asc' || name === 'sort_desc') query.sort = { field: checkField(value), desc: name === 'sort_desc' };
    else {
      const bracket = BRACKET.exec(name);
      if (bracket) {
        const op = bracket[2] as Operator;
        if (!(OPERATORS as readonly string[]).includes(op)) throw new DevcloudError(400, `unknown operator: ${name}`);
        query.filters.push({ field: checkField(bracket[1]), op, value });
      } else {
        query.filters.push({ field: checkField(name), op: 'eq', value });
      }
    }
  }
  return query;
}

/** A stored value as the text filters compare against. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isNumeric = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** Numeric order when both sides read as numbers, else code-unit order of the texts. */
function compareTexts(a: string, b: string): number {
  if (isNumeric(a) && isNumeric(b)) return Number(a) - Number(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

function matches(record: CloudRecord, { field, op, value }: Filter): boolean {
  const stored = record[field];
  if (op === 'ctn' && value === '') return true;
  if (stored === undefined) return op === 'ne';
  const text = textOf(stored);
  switch (op) {
    case 'eq':
      return text === value;
    case 'ne':
      return text !== value;
    case 'ctn':
      return text.includes(value);
    case 'in':
      return value.split(',').includes(text);
    case 'gt':
      return compareTexts(text, value) > 0;
    case 'gte':
      return compareTexts(text, value) >= 0;
    case 'lt':
      return compareTexts(text, value) < 0;
    case 'lte':
      return compareTexts(text, value) <= 0;
  }
}

/** Missing values sort first; two numbers by value; anything else by its text. */
function compareValues(a: unknown, b: unknown): number {
  if (a === undefined || b === undefined) return a === undefined ? (b === undefined ? 0 : -1) : 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const ta = textOf(a);
  const tb = textOf(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** Filters, sorts (stable, so ties keep insertion order) and pages records given oldest first. */
export function applyListQuery(records: CloudRecord[], query: ListQuery): CloudRecord[] {
  let out = records.filter((r) => query.filters.every((f) => matches(r, f)));
  const sort = query.sort;
  if (sort) {
    const sign = sort.desc ? -1 : 1;
    out = [...out].sort((a, b) => sign * compareValues(a[sort.field], b[sort.field]));
  }
  return out.slice(query.skip, query.skip + query.limit);
}

/** The `inc[F]=n` parameters of an update, in order. */
export function parseIncrements(params: QueryParam[]): [field: string, by: number][] {
  const out: [string, number][] = [];
  for (const { name, value } of params) {
    const bracket = BRACKET.exec(name);
    if (!bracket || bracket[1] !== 'inc') continue;
    if (!isNumeric(value)) throw new DevcloudError(400, `increment of ${bracket[2]} is not a number`);
    out.push([checkField(bracket[2]), Number(value)]);
  }
  return out;
}
