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
// ctx (preview/context.ts) carries the request, the parsed URL, the shared records and settings, and
// the small helpers a stand-in needs (reading a bounded body, answering JSON or a page, serving a
// folder).
//
// The built-in routes on the app's origin (the console, the records, the settings, where the hosts
// are served) are preview/routes.ts's. Anything else under /_preview/ that no stand-in takes is a
// 404; every other path is the web export. /_hosts/... on the app's origin is redirected to the
// hosts' origin.
//
// The server's parts: the records (preview/records.ts), the settings (preview/settingsStore.ts),
// request bodies within their bounds (preview/requestBody.ts), the stand-ins' context
// (preview/context.ts) and the answers and errors (preview/answers.ts).
//
// Both origins answer only their own Host (a page elsewhere cannot reach them through a name of its
// own); each one's page reached by the other's name is sent to its own (the app's port as localhost
// to 127.0.0.1, the hosts' port as 127.0.0.1 to localhost), so that each is served on one origin.
// Requests that another origin sends to the app's origin (a browser names it in Origin or
// Sec-Fetch-Site) get the export's files only: the preview's routes and stand-ins, which keep its state,
// answer the app alone, so the page in the web view cannot change a setting or forge a record.

import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { frameProtocol as protocol } from '../src/preview/contract';
import { type AppIdentity, selectedApp } from '../src/config/apps/registry';
import { ClientAborted, HttpError, sendJson } from './answers';
import { makeContext } from './context';
import { createRecords, RECORD_BYTES_PER_KIND, RECORDS_PER_KIND } from './records';
import { BODY_BYTES_IN_FLIGHT, createBodyBudget } from './requestBody';
import { fromAnotherOrigin, handleBuiltIn } from './routes';
import { createSettings } from './settingsStore';
import { standinsFor } from './standins';
import type { RecordStore, SettingsStore, Standin, StandinContext } from './standins/types';
import { serveStatic } from './static';
import { agentScript } from './webViewAgent';

export { HttpError } from './answers';
export { readBody } from './requestBody';

const HOSTS_PREFIX = protocol.hostsPrefix;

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
