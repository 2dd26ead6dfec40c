// The context that the server hands to a stand-in's handle(): the request, its URL and path, the
// shared records and settings, and the small helpers a stand-in needs (reading a bounded body,
// answering JSON or a page, serving a folder).

import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, sendHtml, sendJson } from './answers';
import { type BodyBudget, readBody } from './requestBody';
import type { RecordStore, ServeStaticOptions, SettingsStore, StandinContext } from './standins/types';
import { injectPageScript, serveStatic } from './static';

export interface ContextInput {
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

export function makeContext({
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
