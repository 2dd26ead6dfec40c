'use strict';
// Static file serving for the preview: the web export at / and, for stand-ins, folders of their own.
// Every request path is checked segment by segment before it touches the file system, so that no
// spelling of "..", no encoded slash and no NUL byte can reach a file outside the served folder.
// HTML pages shown in the web view's frame get the web view's page script at their top
// (injectPageScript; see preview/webViewAgent.js).

const fs = require('node:fs');
const path = require('node:path');

const CONTENT_TYPES = {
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

function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/**
 * Splits a raw request path ("/a/b%20c.js", no query) into decoded segments.
 * Returns null when the path must be refused: not starting with "/", malformed percent-encoding,
 * empty segments ("//"), "." or "..", or a decoded segment holding "/", "\", ":" or NUL.
 * Segments starting with "." (dotfiles such as the build stamp) are refused too.
 */
function safeSegments(rawPath) {
  if (typeof rawPath !== 'string' || !rawPath.startsWith('/')) return null;
  if (rawPath === '/') return [];
  const parts = rawPath.slice(1).split('/');
  // A trailing slash names the folder itself ("/docs/" → ["docs"]).
  if (parts[parts.length - 1] === '') parts.pop();
  const segments = [];
  for (const part of parts) {
    let decoded;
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

function isInside(parent, child) {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * Resolves segments to a regular file inside root (a folder stands for its index.html).
 * Returns { file, stat }, { forbidden: true } when the path exists but its real location (after
 * symbolic links) is outside root, or null when there is no such file.
 */
async function resolveFile(root, segments) {
  const realRoot = await fs.promises.realpath(root);
  const candidate = path.join(realRoot, ...segments);
  if (!isInside(realRoot, candidate)) return { forbidden: true };
  let real;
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
    return stat.isFile() ? { file, stat } : null;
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
function injectPageScript(html, script) {
  if (/<\/script/i.test(script)) throw new Error('a page script cannot contain "</script"');
  const at = PAGE_START.exec(html)[0].length;
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at)}`;
}

async function sendFile(req, res, file, stat, pageScript = null) {
  const type = contentTypeFor(file);
  const headers = {
    'Content-Type': type,
    'Content-Length': stat.size,
    // The export changes on every rebuild; the browser must always ask again.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (pageScript !== null && type.startsWith('text/html')) {
    const body = Buffer.from(injectPageScript(await fs.promises.readFile(file, 'utf8'), pageScript));
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function sendPlain(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Serves rawPath from root. With spaFallback, a missing path whose last segment has no file
 * extension gets root/index.html (the app's own routes); a missing file with an extension is a 404.
 * With pageScript, the HTML files found (not the fallback page) carry it at their top.
 */
async function serveStatic(req, res, root, rawPath, { spaFallback = false, pageScript = null } = {}) {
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
  if (found) {
    await sendFile(req, res, found.file, found.stat, pageScript);
    return;
  }
  const last = segments[segments.length - 1] || '';
  if (spaFallback && path.extname(last) === '') {
    const index = await resolveFile(root, ['index.html']);
    if (index && !index.forbidden) {
      await sendFile(req, res, index.file, index.stat);
      return;
    }
  }
  sendPlain(res, 404, 'Not Found\n');
}

module.exports = { serveStatic, safeSegments, contentTypeFor, injectPageScript };
