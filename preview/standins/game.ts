// The game's host. The app's web view shows https://play.cometorbit.example/; in the preview the
// web adapter maps that URL onto the preview's hosts' origin (another port of this server, so the
// page is cross-origin to the app) as /_hosts/play.cometorbit.example/<path>. We answer from
// preview/game/ only, and every page carries the web view's page script (see preview/server.ts):
//   /_hosts/<host>                    → 301 to /_hosts/<host>/ (the page's relative URLs need the slash)
//   /_hosts/<host>/                   → preview/game/index.html
//   /_hosts/<host>/<file>             → that file of preview/game/ (GET and HEAD; not its tests)
//   /_hosts/<host>/unreachable.html   → no answer at all: the connection is dropped, as when the
//                                       host cannot be reached, so the browser shows a load error
//   anything else under /_hosts/<host>/ → 404 with a small HTML page of the host's
// Paths that would leave preview/game/ are refused (403) by the static helper's checks.
// Settings (PUT /_preview/settings/game):
//   {"offline": true}      every path of the host is unreachable, as when the phone has no network;
//   {"holdScripts": true}  the page's scripts are held back, unanswered, until the setting is lifted
//                          (or reset): the page stays loading, its links already there, as on a slow
//                          network.

import fs from 'node:fs';
import path from 'node:path';

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml } from '../html';
import { safeSegments } from '../static';
import type { Standin, StandinContext } from './types';
import { selectedApp } from '../../src/config/apps/registry';

const GAME_PAGE_URL = selectedApp().pages.game;

/** The game's host, as the app's web view shows it. */
const HOST = new URL(GAME_PAGE_URL).host;
/** Where the preview serves it on the hosts' origin (no trailing slash). */
const PREFIX = `${HOSTS_PREFIX}${HOST}`;
const GAME_DIR = path.join(__dirname, '..', 'game');
const UNREACHABLE = '/unreachable.html';

function notFoundPage(pagePath: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not found · Comet Orbit</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;
background:#081423;color:#F1F7F5;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;text-align:center}
h1{margin:0 0 8px;font-size:22px;color:#B5DAEA}p{margin:0 0 20px;line-height:1.5}code{word-break:break-all}
a{display:inline-block;padding:12px 18px;border-radius:12px;background:#206150;color:#F1F7F5;font-weight:700;text-decoration:none}
</style>
</head>
<body>
<main>
<h1>Lost in space</h1>
<p>There is no page at <code>${escapeHtml(pagePath)}</code> on ${HOST}.</p>
<a href="${GAME_PAGE_URL}">Back to the game</a>
</main>
</body>
</html>
`;
}

/** 'file', 'folder' (one with an index.html) or null, for the segments under preview/game/. */
async function kindOf(segments: string[]): Promise<'file' | 'folder' | null> {
  try {
    const stat = await fs.promises.stat(path.join(GAME_DIR, ...segments));
    if (stat.isFile()) return 'file';
    if (!stat.isDirectory()) return null;
    return (await fs.promises.stat(path.join(GAME_DIR, ...segments, 'index.html'))).isFile() ? 'folder' : null;
  } catch {
    return null;
  }
}

function sendNotFound(ctx: StandinContext, pagePath: string): void {
  ctx.sendHtml(404, notFoundPage(pagePath));
}

// Script requests held back while their server's holdScripts setting is on.
interface HeldScript {
  ctx: StandinContext;
  rest: string;
}
const held = new Set<HeldScript>();

const holdsScripts = (ctx: StandinContext) => ctx.settings.get('game')?.holdScripts === true;

function holdScript(ctx: StandinContext, rest: string): void {
  const entry: HeldScript = { ctx, rest };
  held.add(entry);
  ctx.res.once('close', () => held.delete(entry));
}

/** Answers the held requests whose server no longer holds scripts back. */
function releaseScripts(): void {
  for (const entry of [...held]) {
    if (holdsScripts(entry.ctx)) continue;
    held.delete(entry);
    if (!entry.ctx.res.destroyed) void entry.ctx.serveStatic(GAME_DIR, entry.rest).catch(() => entry.ctx.res.destroy());
  }
}

function redirect(ctx: StandinContext, location: string): void {
  ctx.res.writeHead(301, { Location: location, 'Content-Length': 0 });
  ctx.res.end();
}

const game = {
  name: 'game',
  HOST,
  PREFIX,
  GAME_DIR,
  origin: 'hosts',
  settings: { offline: false, holdScripts: false },
  settingsChanged: releaseScripts,
  async handle(ctx: StandinContext): Promise<boolean> {
    if (ctx.path !== PREFIX && !ctx.path.startsWith(`${PREFIX}/`)) return false;
    const rest = ctx.path.slice(PREFIX.length);
    if (rest === UNREACHABLE || ctx.settings.get('game')?.offline === true) {
      // Whatever the method: an unreachable host answers nothing.
      ctx.req.socket.destroy();
      return true;
    }
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
      await ctx.serveStatic(GAME_DIR, '/', {}); // answers 405 with Allow: GET, HEAD
      return true;
    }
    if (rest === '') {
      redirect(ctx, `${PREFIX}/${ctx.url.search}`);
      return true;
    }
    const segments: string[] | null = safeSegments(rest);
    if (segments === null) {
      await ctx.serveStatic(GAME_DIR, rest); // refuses it with a 403
      return true;
    }
    const last = segments[segments.length - 1] || '';
    const kind = /\.test\.js$/i.test(last) ? null : await kindOf(segments);
    if (kind === null || (kind === 'file' && rest.endsWith('/'))) {
      sendNotFound(ctx, rest);
      return true;
    }
    if (kind === 'folder' && !rest.endsWith('/')) {
      redirect(ctx, `${ctx.path}/${ctx.url.search}`);
      return true;
    }
    if (kind === 'file' && /\.js$/i.test(last) && holdsScripts(ctx)) {
      holdScript(ctx, rest);
      return true;
    }
    // The static helper checks again, after symbolic links, that the file is inside the folder.
    await ctx.serveStatic(GAME_DIR, rest);
    return true;
  },
} satisfies Standin & { HOST: string; PREFIX: string; GAME_DIR: string };

// The module is the stand-in itself (module.exports), as the server's list requires it.
export = game;
