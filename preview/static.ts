// Static file serving for the preview: the web export at / and, for stand-ins, folders of their own.
//
// Every request path is checked segment by segment, and resolved (after symbolic links) inside the
// served folder, before anything is served, so that no spelling of "..", no encoded slash, no NUL byte
// and no link can reach a file outside it. The file found is then sent by sirv, which negotiates the
// brotli or gzip copy written beside it (preview/precompress.ts), answers ETag validators with 304, and
// sends ranges. Hashed bundle and asset files (/_expo/static/, /assets/) are cached for good; the rest
// (index.html, the favicon, the stand-ins' pages) is revalidated on each use.
// HTML pages shown in the web view's frame get the web view's page script at their top
// (injectPageScript; see preview/webViewAgent.js); those are sent here, uncompressed and uncached.

import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

import type { ServeStaticOptions } from './standins/types';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The bundler names these files by their content: a new build is a new name. */
const HASHED = /^\/(?:_expo\/static|assets)\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/**
 * Splits a raw request path ("/a/b%20c.js", no query) into decoded segments.
 * Returns null when the path must be refused: not starting with "/", malformed percent-encoding,
 * empty segments ("//"), "." or "..", or a decoded segment holding "/", "\", ":" or NUL.
 * Segments starting with "." (dotfiles such as the build stamp) are refused too.
 */
export function safeSegments(rawPath: unknown): string[] | null {
  if (typeof rawPath !== 'string' || !rawPath.startsWith('/')) return null;
  if (rawPath === '/') return [];
  const parts = rawPath.slice(1).split('/');
  // A trailing slash names the folder itself ("/docs/" → ["docs"]).
  if (parts[parts.length - 1] === '') parts.pop();
  const segments: string[] = [];
  for (const part of parts) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (decoded === '' || decoded.startsWith('.')) return null;
    if (/[/\\:\0]/.test(decoded)) return null;
    segments.push(decoded);
  }
  return segments;
}

function isInside(parent: string, child: string): boolean {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

type Resolved = { forbidden: true } | { forbidden?: false; root: string; file: string } | null;

/**
 * Resolves segments to a regular file inside root (a folder stands for its index.html).
 * Returns { root, file } (both real paths), { forbidden: true } when the path exists but its real
 * location (after symbolic links) is outside root, or null when there is no such file.
 */
async function resolveFile(root: string, segments: string[]): Promise<Resolved> {
  const realRoot = await fs.promises.realpath(root);
  const candidate = path.join(realRoot, ...segments);
  if (!isInside(realRoot, candidate)) return { forbidden: true };
  let real: string;
  try {
    real = await fs.promises.realpath(candidate);
  } catch {
    return null;
  }
  if (!isInside(realRoot, real)) return { forbidden: true };
  try {
    let file = real;
    let stat = await fs.promises.stat(file);
    if (stat.isDirectory()) {
      file = path.join(real, 'index.html');
      stat = await fs.promises.lstat(file);
    }
    return stat.isFile() ? { root: realRoot, file } : null;
  } catch {
    return null;
  }
}

// Leading byte-order mark, comments, doctype, and the <html> and <head> start tags, if the page has them.
const PAGE_START =
  /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*(?:<!doctype[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<html(?:\s[^>]*)?>\s*)?(?:<head(?:\s[^>]*)?>)?/i;

/**
 * Puts a script element with the given text first in the page: after its doctype (before it, the
 * page would be rendered in quirks mode) and its <html> and <head> start tags, before anything else.
 */
export function injectPageScript(html: string, script: string): string {
  if (/<\/script/i.test(script)) throw new Error('a page script cannot contain "</script"');
  const at = PAGE_START.exec(html)![0].length;
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at)}`;
}

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

// One sirv handler per real folder. It lists the folder once, when first asked; a file that appears
// later (a stand-in's folder is fixed, the export is built before the server starts) makes it list
// the folder again.
const handlers = new Map<string, Handler>();

function handlerFor(realRoot: string, fresh = false): Handler {
  let handler = handlers.get(realRoot);
  if (!handler || fresh) {
    handler = sirv(realRoot, {
      etag: true,
      brotli: true,
      gzip: true,
      dotfiles: false,
      extensions: [],
      setHeaders(res, pathname) {
        res.setHeader('Content-Type', contentTypeFor(pathname));
        res.setHeader('Cache-Control', HASHED.test(pathname) ? IMMUTABLE : 'no-cache');
        res.setHeader('X-Content-Type-Options', 'nosniff');
      },
    }) as Handler;
    handlers.set(realRoot, handler);
  }
  return handler;
}

/** Hands one checked file (a real path inside realRoot) to sirv, as if asked for it by its path. */
function sendThroughSirv(req: IncomingMessage, res: ServerResponse, realRoot: string, file: string): Promise<void> {
  // sirv looks the path up as its folder listing names the file, after decodeURI when it holds a "%":
  // so the name goes as it is, but for "%" itself (and "?" and "#", which would end the path).
  const name = path.relative(realRoot, file).split(path.sep).join('/');
  const pathname = `/${name.replace(/[%?#]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
  // sirv reads the path from the request; it gets the one that names the checked file.
  const asked = Object.create(req, { url: { value: pathname }, path: { value: undefined } }) as IncomingMessage;
  return new Promise<void>((resolve) => {
    let retried = false;
    const missing = () => {
      if (!retried) {
        retried = true;
        handlerFor(realRoot, true)(asked, res, missing);
        return;
      }
      sendPlain(res, 404, 'Not Found\n');
    };
    res.once('close', () => resolve());
    res.once('finish', () => resolve());
    handlerFor(realRoot)(asked, res, missing);
  });
}

async function sendPage(req: IncomingMessage, res: ServerResponse, file: string, pageScript: string): Promise<void> {
  const body = Buffer.from(injectPageScript(await fs.promises.readFile(file, 'utf8'), pageScript));
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Serves rawPath from root. With spaFallback, a missing path whose last segment has no file
 * extension gets root/index.html (the app's own routes); a missing file with an extension is a 404.
 * With pageScript, the HTML files found (not the fallback page) carry it at their top.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rawPath: string,
  { spaFallback = false, pageScript = null }: ServeStaticOptions = {},
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendPlain(res, 405, 'Method Not Allowed\n');
    return;
  }
  const segments = safeSegments(rawPath);
  if (segments === null) {
    sendPlain(res, 403, 'Forbidden\n');
    return;
  }
  const found = await resolveFile(root, segments);
  if (found && found.forbidden) {
    sendPlain(res, 403, 'Forbidden\n');
    return;
  }
  if (found && !found.forbidden) {
    if (pageScript !== null && contentTypeFor(found.file).startsWith('text/html')) {
      await sendPage(req, res, found.file, pageScript);
    } else {
      await sendThroughSirv(req, res, found.root, found.file);
    }
    return;
  }
  const last = segments[segments.length - 1] || '';
  if (spaFallback && path.extname(last) === '') {
    const index = await resolveFile(root, ['index.html']);
    if (index && !index.forbidden) {
      await sendThroughSirv(req, res, index.root, index.file);
      return;
    }
  }
  sendPlain(res, 404, 'Not Found\n');
}
