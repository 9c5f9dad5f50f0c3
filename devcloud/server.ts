import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { devCipher } from './cipher';
import type { QueryParam } from './query';
import { applyListQuery, parseIncrements, parseListQuery, parseQuery, pathOf, queryValue, rawQueryOf } from './query';
import { registerGateway } from './gateway';
import { hasScenario, seedBase, seedScenario } from './seed';
import { chatPage, checkoutDonePage, deactivationPage, privacyPdf, signInPage, termsPdf } from './site';
import type { Fields } from './store';
import { DevcloudError, Store, checkClass, checkField } from './store';

/**
 * Here and in EmailEntry, "at" is in milliseconds from Date.now().
 */
export type SmsEntry = { phone: string; code: string; at: number };
/** `query` is the decoded parameter map in parameter order; `names` the raw names as sent. */
export type EmailEntry = { query: Record<string, string>; names: string[]; at: number };

/**
 * A switch that makes matching requests fail: the first `skip` of them pass untouched, the next
 * `times` fail. A failing call answers `status` (or, with `drop`, loses its connection) before
 * anything happens; with `after` it is carried out first and only its answer fails, so the
 * caller cannot tell whether it took effect.
 */
export type FailSwitch = { method?: string; path: string; skip: number; times: number; status: number; drop: boolean; after: boolean };

/** The body of `POST /__dev/fail` besides method and path; each has the default shown in `parseFailSwitch`. */
export type FailOptions = Partial<Pick<FailSwitch, 'skip' | 'times' | 'status' | 'drop' | 'after'>>;

/** Downloads sent without Content-Length, `chunkBytes` at a time every `intervalMs`. */
export type SlowDownloads = { chunkBytes: number; intervalMs: number };

/** An INBOX message as `GET /__dev/inbox/<account id>` shows it; a text that does not decrypt is null. */
export type InboxEntry = {
  id: string;
  /**
   * Null means that decrypting threw, which keeps a damaged message visible in the list instead of
   * failing the whole request.
   */
  title: string | null;
  message: string | null;
  type: string | null;
  date: string | null;
  /**
   * Handed on exactly as stored, without decrypting.
   */
  status: unknown;
  created_at: number;
};

export type DevcloudOptions = {
  /** 0 picks a free port; default DEVCLOUD_PORT or 8787. */
  port?: number;
  /** SQLite file, default ':memory:'. */
  dbFile?: string;
  /** Leaves out the /__dev/ endpoints. */
  production?: boolean;
  /** Seeds the base records when the database holds none (default true). */
  seed?: boolean;
  /** No request log. */
  quiet?: boolean;
};

/**
 * The arrays are the very ones the server works on, so a test sees new entries without asking
 * again. A reset empties them in place, which keeps these references valid.
 */
export type Devcloud = {
  url: string;
  port: number;
  store: Store;
  app: FastifyInstance;
  sms: SmsEntry[];
  email: EmailEntry[];
  failures: FailSwitch[];
  close(): Promise<void>;
};

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Lower case because Node lower-cases incoming header names; the client may send QB-Token.
 */
const TOKEN_HEADER = 'qb-token';

const errorBody = (message: string) => ({ errors: [message] });

/**
 * Turns a missing or blank body into an empty map, so callers can read optional fields directly. A
 * text body, as Fastify delivers for text/plain, is parsed as JSON here. Arrays, numbers and
 * broken JSON are answered with 400.
 */
function bodyMap(body: unknown): Fields {
  let value = body;
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    try {
      value = JSON.parse(value);
    } catch {
      throw new DevcloudError(400, 'body is not JSON');
    }
  }
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new DevcloudError(400, 'body must be a JSON map');
  return value as Fields;
}

/**
 * Also narrows the type for the caller. Number.isInteger refuses "3", 1.5 and NaN without
 * converting anything.
 */
const isCount = (value: unknown, least: number): value is number => Number.isInteger(value) && (value as number) >= least;

function parseFailSwitch(body: Fields): FailSwitch {
  // Defaults fill in only for fields left out. An explicit null keeps its value and is refused by
  // the checks below.
  const { method, path, skip = 0, times = 1, status = 500, drop = false, after = false } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new DevcloudError(400, 'path must start with "/"');
  if (method !== undefined && typeof method !== 'string') throw new DevcloudError(400, 'method must be a text');
  if (!isCount(skip, 0)) throw new DevcloudError(400, 'skip must be a whole number from 0');
  if (!isCount(times, 1)) throw new DevcloudError(400, 'times must be a whole number above 0');
  // Statuses below 400 are allowed, so a switch can also answer 200 with an error body.
  if (!isCount(status, 200) || status > 599) throw new DevcloudError(400, 'status must be 200..599');
  if (typeof drop !== 'boolean' || typeof after !== 'boolean') throw new DevcloudError(400, 'drop and after must be true or false');
  // Upper case to match request.method, so "put" in the body works. It stays undefined when left
  // out, which switchMatches treats as a wildcard.
  return { method: method?.toUpperCase(), path, skip, times, status, drop, after };
}

function parseSlowDownloads(body: Fields): SlowDownloads {
  // The defaults send 1024 bytes every 100 ms, roughly 10 KB a second.
  const { chunkBytes = 1024, intervalMs = 100 } = body;
  // Zero is refused because the offset in trickle would never advance and the download would never
  // end.
  if (!isCount(chunkBytes, 1)) throw new DevcloudError(400, 'chunkBytes must be a whole number above 0');
  if (!isCount(intervalMs, 0)) throw new DevcloudError(400, 'intervalMs must be a whole number from 0');
  return { chunkBytes, intervalMs };
}

/** A file body that trickles out; no length is known in advance, so none is sent. */
function trickle(bytes: Buffer, { chunkBytes, intervalMs }: SlowDownloads): Readable {
  // Counts the bytes already pushed. With 2500 bytes and chunks of 1024, the pushes are 1024, 1024
  // and 452, and the end mark follows the last one at once.
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      // The stream may ask again while a chunk is still waiting; a second timer would break the
      // pace.
      if (timer) return;
      timer = setTimeout(
        () => {
          // Cleared before the push so that the next read() can set a new timer; otherwise it
          // would return early and the stream would stall.
          timer = undefined;
          const chunk = bytes.subarray(offset, offset + chunkBytes);
          offset += chunk.length;
          // An empty file pushes no chunk and goes straight to the end mark.
          if (chunk.length > 0) this.push(chunk);
          if (offset >= bytes.length) this.push(null);
        },
        offset === 0 ? 0 : intervalMs,
      );
    },
    destroy(error, callback) {
      // Stops the pending chunk when the client leaves early, so nothing is pushed into a
      // destroyed stream.
      clearTimeout(timer);
      callback(error);
    },
  });
}

function switchMatches(s: FailSwitch, method: string, path: string): boolean {
  // A switch without a method takes every method but a browser's CORS preflight, which would
  // otherwise use it up before the call it was meant for.
  if (s.method === undefined ? method === 'OPTIONS' : s.method !== method) return false;
  return s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : path === s.path;
}

function recordOr404(store: Store, cls: string, id: string) {
  const record = store.get(cls, id);
  if (!record) throw new DevcloudError(404, `${cls} ${id} not found`);
  return record;
}

/** What the test endpoints switch on for the other routes: the fail switches and slow downloads. */
type Switches = { failures: FailSwitch[]; slowDownloads: SlowDownloads | null };

/** What the operator's services received, newest last. */
type ServiceLogs = { sms: SmsEntry[]; email: EmailEntry[] };

const paramsOf = (request: FastifyRequest): QueryParam[] => parseQuery(rawQueryOf(request.url));

/** The server with what every route shares: the JSON parser, CORS, uploads, the error answers. */
async function makeApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  // The app sends Content-Type: application/json on every call, with or without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new DevcloudError(400, 'body is not JSON'), undefined);
    }
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // The payment gateway's charge request carries its key in "authorization".
    allowedHeaders: ['Content-Type', 'Accept', 'QB-Token', 'authorization'],
    exposedHeaders: ['Content-Length', 'Content-Type'],
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error instanceof DevcloudError ? error.status : (error.statusCode ?? 500);
    reply.code(status >= 400 && status <= 599 ? status : 500).send(errorBody(error.message));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(`no route for ${request.method} ${pathOf(request.url)}`));
  });
  return app;
}

/** Makes the calls a fail switch matches fail. Registered after CORS, so a failed answer still carries the CORS headers. */
function applyFailSwitches(app: FastifyInstance, failures: FailSwitch[]): void {
  /** Requests carried out under an `after` switch, whose answers fail once they are made. */
  const failAfter = new WeakMap<FastifyRequest, FailSwitch>();

  app.addHook('onRequest', async (request, reply) => {
    if (failures.length === 0) return;
    const path = pathOf(request.url);
    if (path.startsWith('/__dev/')) return;
    // Switches are tried in the order they were set; the first that matches takes the call.
    const index = failures.findIndex((s) => switchMatches(s, request.method, path));
    if (index < 0) return;
    const hit = failures[index];
    if (hit.skip > 0) {
      hit.skip--;
      return;
    }
    if (--hit.times === 0) failures.splice(index, 1);
    if (hit.after) {
      failAfter.set(request, hit);
      return;
    }
    if (hit.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return reply.code(hit.status).send(errorBody(`injected failure ${hit.status}`));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const hit = failAfter.get(request);
    if (!hit) return payload;
    failAfter.delete(request);
    if (hit.drop) {
      // The work is done; the caller never hears of it.
      request.raw.socket.destroy();
      return payload;
    }
    reply.code(hit.status).header('content-type', 'application/json; charset=utf-8').removeHeader('content-length');
    return JSON.stringify(errorBody(`injected failure ${hit.status} after the call`));
  });
}

/** The cloud's REST paths under /data/: records, uploads and downloads, for issued tokens only. */
function registerCloud(app: FastifyInstance, store: Store, switches: Switches): void {
  const requireToken = (token: string | undefined) => {
    if (!store.isIssued(token)) throw new DevcloudError(401, 'Token is required');
  };

  async function uploadFile(request: FastifyRequest, cls: string, id: string) {
    if (!request.isMultipart()) throw new DevcloudError(400, 'upload must be multipart/form-data');
    let fieldName: string | undefined;
    let file: { bytes: Buffer; name: string; contentType: string } | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') file = { bytes, name: part.filename || 'file', contentType: part.mimetype || 'application/octet-stream' };
      } else if (part.fieldname === 'field_name') {
        fieldName = String(part.value);
      }
    }
    if (fieldName === undefined) throw new DevcloudError(400, 'field_name is required');
    if (!file) throw new DevcloudError(400, 'a file part named "file" is required');
    checkField(fieldName);
    recordOr404(store, cls, id);
    const fileId = store.putFile(cls, id, fieldName, file);
    if (fileId === undefined) throw new DevcloudError(404, `${cls} ${id} not found`);
    return { file_id: fileId };
  }

  function download(request: FastifyRequest, reply: FastifyReply, cls: string, id: string) {
    const params = paramsOf(request);
    requireToken(queryValue(params, 'token'));
    checkClass(cls);
    const field = checkField(queryValue(params, 'field_name') ?? '');
    const file = store.getFile(cls, id, field);
    if (!file) throw new DevcloudError(404, `no file in ${cls} ${id} ${field}`);
    const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, '_');
    reply.header('Content-Type', file.contentType).header('Content-Disposition', `inline; filename="${safeName}"`);
    if (switches.slowDownloads) return reply.send(trickle(file.bytes, switches.slowDownloads));
    return reply.header('Content-Length', String(file.bytes.length)).send(file.bytes);
  }

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/data/*',
    handler: async (request, reply) => {
      const path = pathOf(request.url).slice('/data/'.length);
      const method = request.method;

      let m = /^([^/]+)\/([^/]+)\/file$/.exec(path);
      if (m && method === 'GET') return download(request, reply, m[1], m[2]);

      requireToken(request.headers[TOKEN_HEADER] as string | undefined);

      if ((m = /^([^/]+)\.json$/.exec(path))) {
        const cls = checkClass(m[1]);
        if (method === 'GET') {
          const query = parseListQuery(paramsOf(request));
          const items = applyListQuery(store.list(cls), query);
          return { class_name: cls, skip: query.skip, limit: query.limit, items };
        }
        if (method === 'POST') return reply.code(201).send(store.insert(cls, bodyMap(request.body)));
      } else if ((m = /^([^/]+)\/([^/]+)\.json$/.exec(path))) {
        const cls = checkClass(m[1]);
        const id = m[2];
        if (method === 'GET') return recordOr404(store, cls, id);
        if (method === 'PUT') {
          const fields = bodyMap(request.body);
          const increments = parseIncrements(paramsOf(request));
          const record = store.update(cls, id, fields, increments);
          if (!record) throw new DevcloudError(404, `${cls} ${id} not found`);
          return record;
        }
        if (method === 'DELETE') {
          if (!store.remove(cls, id)) throw new DevcloudError(404, `${cls} ${id} not found`);
          return {};
        }
      } else if ((m = /^([^/]+)\/([^/]+)\/file\.json$/.exec(path))) {
        const cls = checkClass(m[1]);
        if (method === 'POST') return reply.code(201).send(await uploadFile(request, cls, m[2]));
      }
      throw new DevcloudError(404, `no route for ${method} /data/${path}`);
    },
  });
}

/** The operator's services: the token, the SMS code and the e-mail notice; answers what they receive. */
function registerServices(app: FastifyInstance, store: Store): ServiceLogs {
  const logs: ServiceLogs = { sms: [], email: [] };

  app.post('/assets/php/zindalu.php', async (_request, reply) => reply.type('text/plain').send(store.issueToken()));

  app.post('/assets/php/kzf.php', async (request, reply) => {
    const params = paramsOf(request);
    const phone = queryValue(params, 'phone') ?? '';
    const code = queryValue(params, 'code') ?? '';
    if (!/^[0-9]{6,15}$/.test(phone)) throw new DevcloudError(400, 'bad phone');
    if (!/^[0-9]{4}$/.test(code)) throw new DevcloudError(400, 'bad code');
    logs.sms.push({ phone, code, at: Date.now() });
    return reply.type('text/plain').send('OK');
  });

  app.post('/assets/php/emlbtn.php', async (request, reply) => {
    const params = paramsOf(request);
    const query: Record<string, string> = {};
    for (const p of params) query[p.name] = p.value;
    logs.email.push({ query, names: params.map((p) => p.rawName), at: Date.now() });
    return reply.type('text/plain').send('OK');
  });
  return logs;
}

/** The operator's site pages the app links to, and the chat service's page. */
function registerSite(app: FastifyInstance): void {
  app.get('/terms-of-service.pdf', async (_request, reply) => reply.type('application/pdf').send(termsPdf));
  app.get('/privacy-policy.pdf', async (_request, reply) => reply.type('application/pdf').send(privacyPdf));
  app.get('/deactivate', async (request, reply) => {
    // The operator's page reads the phone's '+' as it stands (the app sends it so).
    const params = parseQuery(rawQueryOf(request.url), { literalPlus: true });
    const value = (name: string) => queryValue(params, name) ?? '';
    return reply.type('text/html; charset=utf-8').send(deactivationPage({ id: value('id'), name: value('name'), phone: value('phone') }));
  });
  app.get('/accounts/sign-in', async (_request, reply) => reply.type('text/html; charset=utf-8').send(signInPage()));
  app.get('/send', async (request, reply) => reply.type('text/html; charset=utf-8').send(chatPage(queryValue(paramsOf(request), 'phone') ?? '')));
  app.get('/checkout/done', async (_request, reply) => reply.type('text/html; charset=utf-8').send(checkoutDonePage()));
}

/** A text field read back; null when it does not decrypt. */
const plain = (value: unknown): string | null => {
  try {
    return devCipher.decrypt(typeof value === 'string' ? value : '');
  } catch {
    return null;
  }
};

/** One account's messages, decrypted, oldest first (records of one second keep their order). */
const inboxOf = (store: Store, accountId: string): InboxEntry[] =>
  store
    .list('INBOX')
    .filter((m) => plain(m.RECEIVER) === accountId)
    .sort((a, b) => a.created_at - b.created_at)
    .map((m) => ({
      id: m._id,
      title: plain(m.TITLE),
      message: plain(m.MESSAGE),
      type: plain(m.TYPE),
      date: plain(m.DATE),
      status: m.STATUS,
      created_at: m.created_at,
    }));

/** The test and demo endpoints under /__dev/ (devcloud/README.md); `reset` also resets the gateway. */
function registerDev(app: FastifyInstance, store: Store, logs: ServiceLogs, switches: Switches, gateway: { reset(): void }): void {
  const { sms, email } = logs;
  const { failures } = switches;
  app.get('/__dev/sms', async () => sms);
  app.get('/__dev/email', async () => email);
  app.get<{ Params: { cls: string } }>('/__dev/records/:cls', async (request) => store.list(checkClass(request.params.cls)));
  app.get<{ Params: { cls: string; id: string } }>('/__dev/files/:cls/:id', async (request) => {
    const { cls, id } = request.params;
    recordOr404(store, checkClass(cls), id);
    return store.listFiles(cls, id);
  });
  app.get<{ Params: { id: string } }>('/__dev/inbox/:id', async (request) => inboxOf(store, request.params.id));
  app.post('/__dev/reset', async () => {
    store.clear();
    seedBase(store);
    sms.length = 0;
    email.length = 0;
    failures.length = 0;
    switches.slowDownloads = null;
    gateway.reset();
    return { ok: true };
  });
  app.post('/__dev/seed', async (request) => {
    const { scenario } = bodyMap(request.body);
    if (typeof scenario !== 'string' || !hasScenario(scenario)) throw new DevcloudError(400, `unknown scenario: ${String(scenario)}`);
    return { scenario, result: seedScenario(store, scenario) ?? null };
  });
  app.post('/__dev/fail', async (request) => {
    const body = bodyMap(request.body);
    if (body.clear === true) {
      // What was still set when cleared: a test can tell a switch that never met its call.
      const unused = failures.splice(0).reduce((n, s) => n + s.times, 0);
      return { ok: true, switches: 0, unused };
    }
    failures.push(parseFailSwitch(body));
    return { ok: true, switches: failures.length };
  });
  app.post('/__dev/slow-downloads', async (request) => {
    const body = bodyMap(request.body);
    switches.slowDownloads = body.clear === true ? null : parseSlowDownloads(body);
    return { ok: true, slowDownloads: switches.slowDownloads };
  });
}

export async function startDevcloud(opts: DevcloudOptions = {}): Promise<Devcloud> {
  const store = new Store(opts.dbFile ?? ':memory:');
  if (opts.seed !== false && store.count() === 0) seedBase(store);

  const app = await makeApp();
  const switches: Switches = { failures: [], slowDownloads: null };
  applyFailSwitches(app, switches.failures);
  if (!opts.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      // Only the path: queries carry tokens, SMS codes, phone numbers, e-mail texts and the
      // sign-in filter on the password's cipher text.
      console.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
    });
  }

  registerCloud(app, store, switches);
  const logs = registerServices(app, store);
  registerSite(app);
  const gateway = registerGateway(app, opts.production === true);
  if (!opts.production) registerDev(app, store, logs, switches, gateway);

  const port = opts.port ?? Number(process.env.DEVCLOUD_PORT ?? 8787);
  try {
    await app.listen({ port, host: '127.0.0.1' });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    store,
    app,
    sms: logs.sms,
    email: logs.email,
    failures: switches.failures,
    async close() {
      await app.close();
      store.close();
    },
  };
}
