// The preview server: serves the web export at / and stands in for the outside hosts the app talks
// to, so that the app runs whole in a browser without a network.
//
// It listens twice on 127.0.0.1, so that there are two origins:
//   - the app's origin (the port given, 8080 for npm start), http://127.0.0.1:<port>: the web export,
//     the built-in routes below and the stand-ins that the app itself talks to (usage server, crash
//     reports);
//   - the hosts' origin (another port), http://localhost:<port>: the pages of the outside hosts that
//     the web view shows, under /_hosts/<host>/. The web view's frame is cross-origin to the app, so a
//     page in it can neither read nor change the app's document, storage or the preview's settings.
//     It is of another site too (a port is no part of a site, a host name is): Chromium runs a frame
//     of another site in a renderer process of its own, so a page that never yields, or whose
//     renderer dies, does not take the app's page with it. localhost is loopback as 127.0.0.1 is
//     (browsers never ask DNS for it), and the listener is the same 127.0.0.1 socket. Each HTML page served
//     there carries the web view's page script at its top (preview/webViewAgent.js), which asks the
//     app about every navigation of the frame; so does the app's own error page (export files under
//     /assets/), the other page that the frame shows.
//
// The server serves one app (`app`, by default the one that APP_CONFIG selects): its export, and the
// stand-ins made for it (preview/standins/index.ts), which check its usage server id and key and
// serve its outside pages' hosts. A stand-in is one module in preview/standins/ (the shape is in
// preview/standins/types.ts):
//   {
//     name: 'crash',                 // also the key of its settings
//     origin: 'hosts',               // optional: served on the hosts' origin instead of the app's
//     records: ['crash'],            // kinds of records it keeps, readable at /_preview/records/<kind>
//     settings: { ... },             // optional defaults, readable and settable at /_preview/settings/<name>
//     validateSettings(patch) {},    // optional: what is wrong with a patch of its known keys, as a list
//                                    // of reasons (none: it may be stored)
//     settingsChanged(settings) {},  // optional: called after any change of the settings (the store)
//     async handle(ctx) { ... }      // returns true when it answered the request, false to pass it on
//   }
// ctx (see makeContext) carries the request, the parsed URL, the shared records and settings, and the
// small helpers a stand-in needs (reading a bounded body, answering JSON or a page, serving a folder).
//
// Built-in routes on the app's origin, for the browser tests and for the app's web adapters:
//   GET    /_preview/                   → the preview console (preview/console.ts): what the app sent, live,
//                                          and the stand-ins' settings
//   GET    /_preview/hosts              → { origin: the hosts' origin }
//   GET    /_preview/records            → { <kind>: [record, ...], ... }, oldest first; each kind keeps its
//                                          newest `recordsPerKind` (500) within `recordBytesPerKind`
//                                          (16 MiB of JSON); the header Preview-Dropped
//                                          counts the older ones dropped ("<kind>=<n>, ...", or <n> below)
//   DELETE /_preview/records            → clears every kind
//   GET    /_preview/records/<kind>     → [record, ...]
//   DELETE /_preview/records/<kind>     → clears that kind
//   GET    /_preview/settings           → { <stand-in name>: { ...settings }, ... }
//   DELETE /_preview/settings           → every stand-in back to its defaults
//   GET    /_preview/settings/<name>    → { ...settings }
//   PUT    /_preview/settings/<name>    → merges a JSON object of known keys; answers the new settings,
//                                          or 400 { error, problems } and stores nothing when a key is
//                                          unknown, the stand-in's validateSettings finds problems, or
//                                          (a stand-in without one) a value's JSON type is not its default's
// Anything else under /_preview/ that no stand-in takes is a 404; every other path is the web export.
// /_hosts/... on the app's origin is redirected to the hosts' origin.
//
// Both origins answer only their own Host (a page elsewhere cannot reach them through a name of its
// own); each one's page reached by the other's name is sent to its own (the app's port as localhost
// to 127.0.0.1, the hosts' port as 127.0.0.1 to localhost), so that each is served on one origin.
// Requests that another origin sends to the app's origin (a browser names it in Origin or
// Sec-Fetch-Site) get the export's files only: the preview's routes and stand-ins, which keep its state,
// answer the app alone, so the page in the web view cannot change a setting or forge a record.

import http, { type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  frameProtocol as protocol,
  adSettingsContract as adSettings,
  displaySettingsContract as displaySettings,
} from '../src/preview/contract';
import { type AppIdentity, selectedApp } from '../src/config/apps/registry';
import { standinsFor } from './standins';
import type {
  RecordStore,
  ServeStaticOptions,
  SettingsStore,
  SettingsValues,
  Standin,
  StandinContext,
} from './standins/types';
import { consolePage } from './console';
import { injectPageScript, serveStatic } from './static';
import { agentScript } from './webViewAgent';

const HOSTS_PREFIX = protocol.hostsPrefix;
const HOSTS_ORIGIN_PATH = protocol.hostsOriginPath;

export class HttpError extends Error {
  /** `details` are further fields of the JSON answer, beside `error`; `headers` go with the answer. */
  constructor(
    readonly status: number,
    message: string,
    readonly details: Record<string, unknown> = {},
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

/** A client that went away before its request body arrived whole: logged, not answered. */
class ClientAborted extends Error {
  constructor() {
    super('the client abandoned its upload');
  }
}

/** How many records of each kind are kept by default: the newest, the older ones dropped and counted. */
const RECORDS_PER_KIND = 500;
/**
 * How many bytes of records (as JSON) each kind keeps by default, besides the count: the newest, the
 * older ones dropped and counted as the count's are. A crash envelope may be 5 MiB, so 500 of them
 * would hold gigabytes; 16 MiB keeps at least three of the largest and caps the five kinds at 80 MiB.
 */
const RECORD_BYTES_PER_KIND = 16 * 1024 * 1024;

/**
 * How many bytes of request bodies the server takes in at once, all requests together: a body holds
 * its share from before its first byte is read until its answer has gone (the reading, the parsing and
 * the storing are where an upload costs memory). Four of the largest crash envelopes (5 MiB) and room
 * for the small posts beside them; a body that does not fit is answered 503 with Retry-After at once,
 * unread. Without a bound, 200 crash uploads at once held well over a gigabyte.
 */
const BODY_BYTES_IN_FLIGHT = 24 * 1024 * 1024;
/** The seconds that a refused upload is told to wait (Retry-After). */
const RETRY_AFTER_SECONDS = 1;

/** The bytes of request bodies in flight, within a bound shared by every request of the server. */
interface BodyBudget {
  /** Takes `bytes` of the bound until `until` closes, or refuses with a 503 when they do not fit. */
  take(bytes: number, until: ServerResponse): void;
  inFlight(): number;
}

function createBodyBudget(limit: number): BodyBudget {
  let inFlight = 0;
  return {
    take(bytes, until) {
      if (inFlight + bytes > limit) {
        throw new HttpError(
          503,
          `the preview is taking in ${inFlight} bytes of other uploads: try again in ${RETRY_AFTER_SECONDS} s`,
          {},
          { 'Retry-After': String(RETRY_AFTER_SECONDS) },
        );
      }
      inFlight += bytes;
      until.once('close', () => {
        inFlight -= bytes;
      });
    },
    inFlight: () => inFlight,
  };
}

/** A record's size as its JSON, which is what the store holds and what a reader is sent. */
const sizeOf = (record: unknown) => Buffer.byteLength(JSON.stringify(record) ?? '');

function createRecords(kinds: string[], limit = RECORDS_PER_KIND, byteLimit = RECORD_BYTES_PER_KIND): RecordStore {
  const store = new Map<string, { record: unknown; bytes: number }[]>(kinds.map((kind) => [kind, []]));
  const bytes = new Map<string, number>(kinds.map((kind) => [kind, 0]));
  const dropped = new Map<string, number>(kinds.map((kind) => [kind, 0]));
  const entries = (kind: string) => {
    const list = store.get(kind);
    if (!list) throw new Error(`unknown record kind "${kind}"`);
    return list;
  };
  return {
    kinds: () => [...store.keys()],
    has: (kind) => store.has(kind),
    add<T>(kind: string, record: T): T {
      const list = entries(kind);
      const size = sizeOf(record);
      list.push({ record, bytes: size });
      let total = (bytes.get(kind) ?? 0) + size;
      // The newest record stays, whatever its size (the stand-ins bound each request's body).
      let excess = 0;
      while (list.length - excess > 1 && (list.length - excess > limit || total > byteLimit)) {
        total -= list[excess].bytes;
        excess += 1;
      }
      if (excess > 0) {
        list.splice(0, excess);
        dropped.set(kind, (dropped.get(kind) ?? 0) + excess);
      }
      bytes.set(kind, total);
      return record;
    },
    /** How many records of each kind were dropped to keep the newest (since the last clear). */
    dropped: () => Object.fromEntries(dropped),
    list: (kind) => entries(kind).map((entry) => entry.record),
    clear(kind) {
      for (const [name, list] of store) {
        if (kind !== undefined && name !== kind) continue;
        list.length = 0;
        bytes.set(name, 0);
        dropped.set(name, 0);
      }
    },
    all: () => Object.fromEntries([...store].map(([kind, list]) => [kind, list.map((entry) => entry.record)])),
  };
}

function createSettings(standins: Standin[]): SettingsStore {
  const defaults = new Map<string, SettingsValues>(
    standins.flatMap((s) => (s.settings ? [[s.name, { ...s.settings }] as const] : [])),
  );
  const validators = new Map(
    standins.flatMap((s) => (s.validateSettings ? [[s.name, s.validateSettings.bind(s)] as const] : [])),
  );
  const current = new Map<string, SettingsValues>();
  const changed = () => {
    for (const standin of standins) if (standin.settingsChanged) standin.settingsChanged(store);
  };
  const reset = () => {
    for (const [name, values] of defaults) current.set(name, { ...values });
  };
  reset();
  const store: SettingsStore = {
    has: (name) => current.has(name),
    get: (name) => current.get(name),
    all: () => Object.fromEntries([...current].map(([name, values]) => [name, { ...values }])),
    /**
     * Merges patch into a stand-in's settings. Keys it does not declare, and values its
     * validateSettings finds wrong, are refused all together, and nothing is stored.
     */
    update(name, patch) {
      const values = current.get(name);
      const known = defaults.get(name);
      if (!values || !known) throw new HttpError(404, `no settings named "${name}"`);
      if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
        throw new HttpError(400, 'settings must be a JSON object');
      }
      const isKnown = (key: string) => Object.prototype.hasOwnProperty.call(known, key);
      const unknown = Object.keys(patch).filter((key) => !isKnown(key));
      const problems = unknown.length ? [`unknown ${name} settings: ${unknown.join(', ')}`] : [];
      const validate = validators.get(name);
      // A stand-in without checks of its own gets the plain one: each key keeps its default's JSON type.
      for (const [key, value] of Object.entries(patch)) {
        if (!isKnown(key) || validate) continue;
        const expected = jsonType(known[key]);
        if (jsonType(value) !== expected)
          problems.push(`${key} must be ${expected === 'object' ? 'an' : 'a'} ${expected}`);
      }
      if (validate) {
        const found: unknown = validate(Object.fromEntries(Object.entries(patch).filter(([key]) => isKnown(key))));
        if (!Array.isArray(found)) throw new Error(`the ${name} stand-in's validateSettings answered no list`);
        problems.push(...found.map(String));
      }
      if (problems.length) throw new HttpError(400, problems.join('; '), { problems });
      Object.assign(values, patch);
      changed();
      return { ...values };
    },
    reset() {
      reset();
      changed();
    },
  };
  return store;
}

/** 'null', 'array', 'object', 'string', 'number' or 'boolean'. */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Reads the request body into a Buffer, refusing more than limit bytes with a 413. Given a budget,
 * the body first takes its share of it (its declared length, else `limit`) until the answer to the
 * request has gone: a body that does not fit is refused with a 503, unread.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  budget?: { of: BodyBudget; until: ServerResponse },
): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, `body larger than ${limit} bytes`));
      return;
    }
    if (budget) {
      try {
        budget.of.take(Number.isFinite(declared) && declared >= 0 ? declared : limit, budget.until);
      } catch (err) {
        req.resume();
        reject(err);
        return;
      }
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    // A client that goes away mid-upload ends the request with 'aborted' (and an ECONNRESET error).
    const abandoned = () => {
      if (refused) return;
      refused = true;
      reject(new ClientAborted());
    };
    req.on('aborted', abandoned);
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (refused) return;
      if (req.aborted || err.code === 'ECONNRESET') abandoned();
      else {
        refused = true;
        reject(err);
      }
    });
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown, headers: OutgoingHttpHeaders = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

function sendHtml(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  html: string,
  headers: OutgoingHttpHeaders = {},
): void {
  const body = Buffer.from(html);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

interface ContextInput {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  path: string;
  records: RecordStore;
  settings: SettingsStore;
  now: () => Date;
  pageScript: string | null;
  bodies: BodyBudget;
}

function makeContext({
  req,
  res,
  url,
  path,
  records,
  settings,
  now,
  pageScript,
  bodies,
}: ContextInput): StandinContext {
  const page = (html: string) => (pageScript === null ? html : injectPageScript(html, pageScript));
  const budget = { of: bodies, until: res };
  return {
    req,
    res,
    method: req.method,
    url,
    // The path as sent, undecoded (URL() would already have resolved "..": static serving checks
    // each segment itself).
    path,
    records,
    settings,
    now,
    HttpError,
    readBody: (limit = 1024 * 1024) => readBody(req, limit, budget),
    /** Reads and parses a JSON body; a body that is not JSON is a 400. */
    async readJson(limit = 1024 * 1024): Promise<unknown> {
      const text = (await readBody(req, limit, budget)).toString('utf8');
      try {
        return JSON.parse(text);
      } catch {
        throw new HttpError(400, 'body is not JSON');
      }
    },
    sendJson: (status, value, headers) => sendJson(res, status, value, headers),
    /** Answers an HTML page (no body for HEAD); on the hosts' origin it carries the page script. */
    sendHtml: (status, html, headers) => sendHtml(req, res, status, page(html), headers),
    /** Answers 405 unless the method is one of allowed; returns whether it was. */
    allow(...allowed) {
      if (req.method !== undefined && allowed.includes(req.method)) return true;
      sendJson(res, 405, { error: `${req.method} not allowed` }, { Allow: allowed.join(', ') });
      return false;
    },
    /** Serves rawPath (an undecoded path starting with "/") from dir; its pages as sendHtml does. */
    serveStatic: (dir: string, rawPath: string, options?: ServeStaticOptions) =>
      serveStatic(req, res, dir, rawPath, { pageScript, ...options }),
  };
}

async function handleBuiltIn(
  ctx: StandinContext,
  appName: string,
  appOrigin: string,
  hostsOrigin: string,
): Promise<boolean> {
  const { records, settings } = ctx;
  if (ctx.path === '/_preview' || ctx.path === '/_preview/') {
    if (ctx.allow('GET', 'HEAD')) {
      ctx.sendHtml(200, consolePage(appName, appOrigin, adSettings.fills, displaySettings.commonFontScales), {
        // Its own script and style only; it talks to its own origin.
        'Content-Security-Policy':
          "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'",
      });
    }
    return true;
  }
  if (ctx.path === HOSTS_ORIGIN_PATH) {
    if (ctx.allow('GET')) ctx.sendJson(200, { origin: hostsOrigin });
    return true;
  }
  const match = /^\/_preview\/(records|settings)(?:\/([^/]+))?\/?$/.exec(ctx.path);
  if (!match) return false;
  const [, area, name] = match;
  if (area === 'records') {
    if (name !== undefined && !records.has(name)) {
      ctx.sendJson(404, { error: `no records named "${name}"`, kinds: records.kinds() });
      return true;
    }
    if (!ctx.allow('GET', 'DELETE')) return true;
    if (ctx.method === 'DELETE') records.clear(name);
    // The lists stay plain arrays; how many older records were dropped travels in a header.
    const dropped = records.dropped();
    const header =
      name === undefined
        ? Object.entries(dropped)
            .map(([kind, count]) => `${kind}=${count}`)
            .join(', ')
        : String(dropped[name]);
    ctx.sendJson(200, name === undefined ? records.all() : records.list(name), { 'Preview-Dropped': header });
    return true;
  }
  if (name === undefined) {
    if (!ctx.allow('GET', 'DELETE')) return true;
    if (ctx.method === 'DELETE') settings.reset();
    ctx.sendJson(200, settings.all());
    return true;
  }
  if (!settings.has(name)) {
    ctx.sendJson(404, { error: `no settings named "${name}"` });
    return true;
  }
  if (!ctx.allow('GET', 'PUT')) return true;
  if (ctx.method === 'PUT') ctx.sendJson(200, settings.update(name, await ctx.readJson()));
  else ctx.sendJson(200, { ...settings.get(name) });
  return true;
}

/** Whether a browser says that another origin than appOrigin sent the request. */
function fromAnotherOrigin(req: IncomingMessage, appOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== appOrigin) return true;
  const site = req.headers['sec-fetch-site'];
  return site === 'same-site' || site === 'cross-site';
}

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export interface PreviewServerOptions {
  /** The folder served at / (the app's web export, dist/<app>/). */
  root: string;
  /** The app served: its values make the stand-ins. Defaults to the one APP_CONFIG selects. */
  app?: AppIdentity;
  /** The app's origin; 0 picks a free port. */
  port?: number;
  /** The outside hosts' origin; 0 picks a free port. */
  hostsPort?: number;
  /** The address both listen on, and the app origin's host name. */
  host?: string;
  /**
   * The hosts origin's name, another site than `host` that resolves to it (localhost beside
   * 127.0.0.1), so that the browser runs the web view's page in a process of its own.
   */
  hostsName?: string;
  /** Defaults to the app's, preview/standins/index.ts. */
  standins?: Standin[];
  /** One line per request; defaults to console.log. */
  log?: (line: string) => void;
  /** The clock for record timestamps. */
  now?: () => Date;
  /** How many records of each kind are kept (the newest); 500 by default. */
  recordsPerKind?: number;
  /** How many bytes of records (as JSON) each kind keeps (the newest); 16 MiB by default. */
  recordBytesPerKind?: number;
  /** How many bytes of request bodies are taken in at once; 24 MiB by default. */
  bodyBytesInFlight?: number;
}

export interface PreviewAddresses {
  /** The app's origin, http://127.0.0.1:<port>. */
  url: string;
  port: number;
  /** The origin that serves the outside hosts' pages, http://localhost:<hostsPort>. */
  hostsUrl: string;
  hostsPort: number;
}

export interface PreviewServer {
  /** The app it serves. */
  app: AppIdentity;
  server: Server;
  hostsServer: Server;
  records: RecordStore;
  settings: SettingsStore;
  listen(): Promise<PreviewAddresses>;
  close(): Promise<void>;
}

/** The preview's two listeners over the stand-ins; nothing listens before listen(). */
export function createPreviewServer({
  root,
  app = selectedApp(),
  port = 0,
  hostsPort = 0,
  host = '127.0.0.1',
  hostsName = 'localhost',
  standins = standinsFor(app),
  log = (line: string) => console.log(line),
  now = () => new Date(),
  recordsPerKind = RECORDS_PER_KIND,
  recordBytesPerKind = RECORD_BYTES_PER_KIND,
  bodyBytesInFlight = BODY_BYTES_IN_FLIGHT,
}: PreviewServerOptions): PreviewServer {
  if (!root) throw new Error('createPreviewServer needs the folder to serve (root)');
  if (hostsName === host) throw new Error(`the hosts' origin needs a name of its own, not ${host}, the app's`);
  const names = new Set();
  for (const standin of standins) {
    if (names.has(standin.name)) throw new Error(`two stand-ins are named "${standin.name}"`);
    names.add(standin.name);
  }
  const records = createRecords(
    standins.flatMap((s) => s.records || []),
    recordsPerKind,
    recordBytesPerKind,
  );
  const settings = createSettings(standins);
  const bodies = createBodyBudget(bodyBytesInFlight);
  const appStandins = standins.filter((s) => s.origin !== 'hosts');
  const hostStandins = standins.filter((s) => s.origin === 'hosts');
  // Known once both are listening.
  let appOrigin = '';
  let hostsOrigin = '';
  let pageScript: string | null = null;

  /**
   * Which name the Host header gives (a client may leave out the port): `own` (this listener's),
   * `other` (the other origin's name, on this listener's port) or `foreign`.
   */
  const hostOf = (req: IncomingMessage, origin: string, otherName: string): 'own' | 'other' | 'foreign' => {
    const { hostname, port: listenerPort } = new URL(origin);
    const name = req.headers.host;
    if (name === undefined || name === hostname || name === `${hostname}:${listenerPort}`) return 'own';
    if (name === otherName || name === `${otherName}:${listenerPort}`) return 'other';
    return 'foreign';
  };

  /**
   * Answers a request that names the other origin's host: a page asked for is sent to this origin's
   * own name (the same path and query); anything else is refused. Returns whether it answered.
   */
  const sendToOwnName = (
    req: IncomingMessage,
    res: ServerResponse,
    origin: string,
    named: string,
    refusal: string,
  ): boolean => {
    if (named === 'own') return false;
    if (named === 'other' && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(308, { Location: `${origin}${req.url}`, 'Content-Length': 0 });
      res.end();
      return true;
    }
    throw new HttpError(421, refusal);
  };

  async function answerApp(req: IncomingMessage, res: ServerResponse, ctx: StandinContext): Promise<void> {
    const refusal = `the preview answers at ${appOrigin}/ only`;
    if (sendToOwnName(req, res, appOrigin, hostOf(req, appOrigin, hostsName), refusal)) return;
    if (ctx.path.startsWith(HOSTS_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(308, { Location: `${hostsOrigin}${req.url}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    // The export's pages that the web view shows (the error page) carry the page script.
    const exportOptions = { spaFallback: true, pageScript: ctx.path.startsWith('/assets/') ? pageScript : null };
    const previewRoute = ctx.path === '/_preview' || ctx.path.startsWith('/_preview/');
    if (fromAnotherOrigin(req, appOrigin)) {
      if (previewRoute || (req.method !== 'GET' && req.method !== 'HEAD')) {
        throw new HttpError(403, 'the preview answers its own pages only');
      }
      await serveStatic(req, res, root, ctx.path, exportOptions);
      return;
    }
    if (await handleBuiltIn(ctx, app.expo.name, appOrigin, hostsOrigin)) return;
    for (const standin of appStandins) {
      if (await standin.handle(ctx)) return;
    }
    if (previewRoute) {
      ctx.sendJson(404, { error: `nothing at ${ctx.path}` });
      return;
    }
    await serveStatic(req, res, root, ctx.path, exportOptions);
  }

  async function answerHosts(req: IncomingMessage, res: ServerResponse, ctx: StandinContext): Promise<void> {
    const refusal = `the outside hosts are served at ${hostsOrigin}${HOSTS_PREFIX} only`;
    if (sendToOwnName(req, res, hostsOrigin, hostOf(req, hostsOrigin, host), refusal)) return;
    for (const standin of hostStandins) {
      if (await standin.handle(ctx)) return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 10 });
    res.end(req.method === 'HEAD' ? undefined : 'Not Found\n');
  }

  type Answer = (req: IncomingMessage, res: ServerResponse, ctx: StandinContext) => Promise<void>;
  const handler = (answer: Answer, usesPageScript: boolean) => async (req: IncomingMessage, res: ServerResponse) => {
    const target = req.url ?? '';
    const started = Date.now();
    let logged = false;
    const logLine = (suffix: string) => {
      if (logged) return;
      logged = true;
      log(`${req.method} ${target} ${res.statusCode}${suffix} ${Date.now() - started}ms`);
    };
    res.once('finish', () => logLine(''));
    // A body cut off mid-upload is logged by the reader's rejection below, once, in its own words.
    res.once('close', () => setImmediate(() => logLine(' (aborted)')));
    try {
      // Only origin-form targets ("/path?query"); absolute or authority forms are refused.
      if (!target.startsWith('/')) throw new HttpError(403, 'request target must be a path');
      // Leading "//" would make URL() read a host name; the query is all we take from it.
      const url = new URL(target.replace(/^\/+/, '/'), 'http://preview.invalid');
      const path = target.split(/[?#]/, 1)[0];
      const ctx = makeContext({
        req,
        res,
        url,
        path,
        records,
        settings,
        now,
        pageScript: usesPageScript ? pageScript : null,
        bodies,
      });
      await answer(req, res, ctx);
    } catch (err) {
      if (err instanceof ClientAborted) {
        log(`preview: ${req.method} ${target}: ${err.message}`);
        logged = true;
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) log(`preview: ${req.method} ${target} failed: ${err instanceof Error ? err.stack : err}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(
        res,
        status,
        {
          error: (err instanceof Error && err.message) || String(err),
          ...(err instanceof HttpError ? err.details : {}),
        },
        err instanceof HttpError ? err.headers : {},
      );
    }
  };

  const server = http.createServer(handler(answerApp, false));
  const hostsServer = http.createServer(handler(answerHosts, true));

  return {
    app,
    server,
    hostsServer,
    records,
    settings,
    async listen() {
      const appPort = await listenOn(server, port, host);
      let outsidePort: number;
      try {
        outsidePort = await listenOn(hostsServer, hostsPort, host);
      } catch (err) {
        await closeServer(server);
        throw err;
      }
      appOrigin = `http://${host}:${appPort}`;
      hostsOrigin = `http://${hostsName}:${outsidePort}`;
      pageScript = agentScript(appOrigin);
      return { url: appOrigin, port: appPort, hostsUrl: hostsOrigin, hostsPort: outsidePort };
    },
    async close() {
      await Promise.all([closeServer(server), closeServer(hostsServer)]);
    },
  };
}
