import { config } from '../config';
import type { HttpFn, HttpResponse } from './http';
import { httpFetch } from './http';

/** An answer outside 200..299, or a request the client refused to send (bad id, empty filter). */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'CloudError';
  }

  /** Whether `error` is a cloud answer of `status` (404: the record is gone). */
  static is(error: unknown, status: number): error is CloudError {
    return error instanceof CloudError && error.status === status;
  }
}

export type CloudRecord = Record<string, unknown> & { _id?: string; created_at?: number };

export type CloudAnswer = {
  status: number;
  /** The parsed JSON body (null when the body is not JSON). */
  data: unknown;
  text: string;
};

const ID = /^[0-9a-f]{24}$/i;
const CLASS = /^[A-Z][A-Z_]*$/;
const FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkId(id: string): string {
  if (!ID.test(id)) throw new CloudError('not a record id');
  return id;
}

function checkClass(cls: string): string {
  if (!CLASS.test(cls)) throw new CloudError('not a class name');
  return cls;
}

function checkField(field: string): string {
  if (!FIELD.test(field)) throw new CloudError('not a field name');
  return field;
}

// ---- token service -------------------------------------------------------------------------

const tokenAddress = (host: string = config.serviceHost) => `${host}/assets/php/zindalu.php`;

/** One POST to the token service; a transport error throws into the caller's handler. */
async function requestToken(http: HttpFn = httpFetch, host: string = config.serviceHost): Promise<HttpResponse> {
  return http({ method: 'POST', url: tokenAddress(host) });
}

/** The forms in which screens use the token service. */
export const tokenService = {
  /** The body of a 200, else "n/a": the caller then takes its failure path without a cloud call. */
  async stopOnNa(http: HttpFn = httpFetch): Promise<string> {
    const res = await requestToken(http);
    return res.status === 200 ? res.text : 'n/a';
  },
  /** The body of a 200, else the token the screen already held. */
  async keepHeld(held: string, http: HttpFn = httpFetch): Promise<string> {
    const res = await requestToken(http);
    return res.status === 200 ? res.text : held;
  },
  /** Fetch only when the held token is shorter than 10; usable when the result is longer than 10. */
  async refreshIfShort(held: string, http: HttpFn = httpFetch): Promise<{ token: string; usable: boolean }> {
    let token = held;
    if (token.length < 10) {
      const res = await requestToken(http);
      if (res.status === 200) token = res.text;
    }
    return { token, usable: token.length > 10 };
  },
  /** The background poll: a token only from a 200 whose body is longer than 10 characters. */
  async background(http: HttpFn = httpFetch, host: string = config.serviceHost): Promise<string | null> {
    const res = await requestToken(http, host);
    return res.status === 200 && res.text.length > 10 ? res.text : null;
  },
};

// ---- list parameters -----------------------------------------------------------------------

const nonEmpty = (value: string) => {
  // An empty "contains" filter would match every record.
  if (value === '') throw new CloudError('empty filter value');
  return value;
};

export const param = {
  ctn: (field: string, value: string) => `${checkField(field)}[ctn]=${encodeURIComponent(nonEmpty(value))}`,
  /**
   * A "contains" filter that is sent even with an empty value, which every record matches: a
   * search box whose empty text means "all". Never for an id or an owner (see `ctn`).
   */
  ctnOrAll: (field: string, value: string) => `${checkField(field)}[ctn]=${encodeURIComponent(value)}`,
  ne: (field: string, value: string) => `${checkField(field)}[ne]=${encodeURIComponent(value)}`,
  eq: (field: string, value: string) => `${checkField(field)}=${encodeURIComponent(value)}`,
  sortDesc: (field: string) => `sort_desc=${checkField(field)}`,
  sortAsc: (field: string) => `sort_asc=${checkField(field)}`,
};

// ---- answers -------------------------------------------------------------------------------

/** An answer holds records: a list with at least one item, or a record with its `_id`. */
export function hasItems(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  const items = (data as { items?: unknown }).items;
  if (Array.isArray(items)) return items.length > 0;
  return typeof (data as { _id?: unknown })._id === 'string';
}

/** The answer when it has the expected status (200 for a read or update, 201 for a create); else a `CloudError`. */
export function expectStatus<A extends { status: number }>(answer: A, status: 200 | 201): A {
  if (answer.status !== status) throw new CloudError(`cloud answered ${answer.status}`, answer.status);
  return answer;
}

export function itemsOf(data: unknown): CloudRecord[] {
  const items = data !== null && typeof data === 'object' ? (data as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? items.filter((i): i is CloudRecord => i !== null && typeof i === 'object') : [];
}

/**
 * The records of a list answer read by `read`, in the answer's order. A record that does not
 * read (a field that does not decrypt) is left out: one damaged record must not hide the others.
 */
export function readableRows<T>(data: unknown, read: (record: CloudRecord) => T): T[] {
  const rows: T[] = [];
  for (const record of itemsOf(data)) {
    try {
      rows.push(read(record));
    } catch {
      // skipped: see above
    }
  }
  return rows;
}

export function recordOf(data: unknown): CloudRecord {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new CloudError('answer is not a record');
  return data as CloudRecord;
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

// ---- the client ----------------------------------------------------------------------------

export type UploadFile = { blob: Blob; fileName: string };

/**
 * The name a file is sent under: the last segment of a device name, without "/", "\\" or control
 * characters ("file" when nothing is left), so that no name can point anywhere else.
 */
export function baseName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '');
  return clean === '' ? 'file' : clean;
}

/** A client made per operation; it carries the three headers with the operation's token. */
export class CloudClient {
  constructor(
    readonly token: string,
    private readonly http: HttpFn = httpFetch,
    private readonly host: string = config.cloudHost,
  ) {}

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json', 'QB-Token': this.token };
  }

  private async call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<CloudAnswer> {
    const res = await this.http({
      method,
      url: `${this.host}/data/${path}`,
      headers: this.headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status < 200 || res.status > 299) throw new CloudError(`cloud answered ${res.status}`, res.status);
    return { status: res.status, data: parseJson(res.text), text: res.text };
  }

  async list(cls: string, params: string[]): Promise<CloudAnswer> {
    return this.call('GET', `${checkClass(cls)}.json?${params.join('&')}`);
  }

  async get(cls: string, id: string): Promise<CloudAnswer> {
    return this.call('GET', `${checkClass(cls)}/${checkId(id)}.json`);
  }

  /** A PUT of the changed fields; its answer is the whole record. Without a body it reads the record. */
  async update(cls: string, id: string, body?: Record<string, unknown>): Promise<CloudAnswer> {
    return this.call('PUT', `${checkClass(cls)}/${checkId(id)}.json`, body);
  }

  /** Adds each number to its stored field, in the order given. */
  async inc(cls: string, id: string, increments: [field: string, by: number | string][]): Promise<CloudAnswer> {
    const query = increments.map(([field, by]) => `inc[${checkField(field)}]=${encodeURIComponent(String(by))}`);
    return this.call('PUT', `${checkClass(cls)}/${checkId(id)}.json?${query.join('&')}`);
  }

  async create(cls: string, body: Record<string, unknown>): Promise<CloudAnswer> {
    return this.call('POST', `${checkClass(cls)}.json`, body);
  }

  async remove(cls: string, id: string): Promise<CloudAnswer> {
    return this.call('DELETE', `${checkClass(cls)}/${checkId(id)}.json`);
  }

  /** Multipart upload into one file field of a record. */
  async upload(cls: string, id: string, fieldName: string, file: UploadFile): Promise<CloudAnswer> {
    const form = new FormData();
    form.append('field_name', checkField(fieldName));
    form.append('file', new Blob([file.blob], { type: 'application/octet-stream' }), baseName(file.fileName));
    const res = await this.http({
      method: 'POST',
      url: `${this.host}/data/${checkClass(cls)}/${checkId(id)}/file.json`,
      // The form sets its own multipart content type.
      headers: { Accept: 'application/json', 'QB-Token': this.token },
      body: form,
    });
    if (res.status < 200 || res.status > 299) throw new CloudError(`upload answered ${res.status}`, res.status);
    return { status: res.status, data: null, text: res.text };
  }

  fileUrl(cls: string, id: string, fieldName: string): string {
    return fileUrl(cls, id, fieldName, this.token, this.host);
  }

  /**
   * Downloads a file address with progress (0..1, or -1 when the size is unknown). It streams the
   * body, which the text-only HTTP function cannot, so it uses fetch (native on Android too).
   */
  async download(url: string, onProgress: (fraction: number) => void): Promise<Blob> {
    const res = await fetch(url, { headers: this.headers() });
    if (res.status < 200 || res.status > 299) throw new CloudError(`download answered ${res.status}`, res.status);
    const total = Number(res.headers.get('Content-Length') ?? 0);
    if (!res.body) return res.blob();
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onProgress(total > 0 ? received / total : -1);
    }
    return new Blob(parts as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' });
  }
}

/** The address of a record's file, with the token in the query (pictures, PDF viewers, downloads). */
export function fileUrl(cls: string, id: string, fieldName: string, token: string, host: string = config.cloudHost): string {
  return `${host}/data/${checkClass(cls)}/${checkId(id)}/file?field_name=${encodeURIComponent(fieldName)}&token=${encodeURIComponent(token)}`;
}
