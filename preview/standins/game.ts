// The outside hosts of the app's pages (its identity's `pages`, from the registry of apps), but for the
// developer's page (./developer.ts). The app's web view shows, say, https://play.cometorbit.example/;
// in the preview the web adapter maps that URL onto the preview's hosts' origin (another port of this
// server, so the page is cross-origin to the app) as /_hosts/play.cometorbit.example/<path>.
//
// The game page's host (`pages.game`) is answered from preview/game/ only, and every page carries the
// web view's page script (see preview/server.ts):
//   /_hosts/<host>                    → 301 to /_hosts/<host>/ (the page's relative URLs need the slash)
//   /_hosts/<host>/                   → preview/game/index.html
//   /_hosts/<host>/<file>             → that file of preview/game/ (GET and HEAD; not its tests); its
//                                       HTML pages with the app's values in their {{placeholders}}
//                                       (see gamePageValues): the game page's URL, the dashboard's
//                                       route, the Android package, the app's name
//   /_hosts/<host>/unreachable.html   → no answer at all: the connection is dropped, as when the
//                                       host cannot be reached, so the browser shows a load error
//   anything else under /_hosts/<host>/ → 404 with a small HTML page of the host's
// Paths that would leave preview/game/ are refused (403) by the static helper's checks.
// Each other host of the app's pages (a leaderboard, a help site) answers every GET or HEAD with one
// small page of its own that names the host, the address asked for and the app's pages there.
// Settings (PUT /_preview/settings/game):
//   {"offline": true}      every path of the app's page hosts is unreachable, as when the phone has
//                          no network;
//   {"holdScripts": true}  the game page's scripts are held back, unanswered, until the setting is
//                          lifted (or reset): the page stays loading, its links already there, as on a
//                          slow network.

import fs from 'node:fs';
import path from 'node:path';

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml, outsideUrl } from '../html';
import { safeSegments } from '../static';
import type { AppIdentity } from '../../src/config/apps/registry';
import type { Standin, StandinContext } from './types';

const GAME_DIR = path.join(__dirname, '..', 'game');
const UNREACHABLE = '/unreachable.html';

/** The app's pages that this stand-in serves: the game's and the other outside pages, by host. */
export interface PageHosts {
  /** The game page's host, served from preview/game/ (null: the app has no game page). */
  readonly gameHost: string | null;
  /** Every other host of the app's pages but the developer's, with the pages on it (name → URL). */
  readonly otherHosts: ReadonlyMap<string, ReadonlyMap<string, string>>;
}

/** The hosts of an app's outside pages: the game page's, and the others' (the developer page has its own stand-in). */
export function pageHosts(pages: AppIdentity['pages']): PageHosts {
  const hostOf = (url: string) => new URL(url).host;
  const gameHost = pages.game === undefined ? null : hostOf(pages.game);
  const developerHost = pages.developer === undefined ? null : hostOf(pages.developer);
  const otherHosts = new Map<string, Map<string, string>>();
  for (const [name, url] of Object.entries(pages)) {
    const host = hostOf(url);
    if (name === 'game' || name === 'developer' || host === gameHost || host === developerHost) continue;
    if (!otherHosts.has(host)) otherHosts.set(host, new Map());
    otherHosts.get(host)!.set(name, url);
  }
  return { gameHost, otherHosts };
}

/** "leaderboard" → "Leaderboard": a page's name in the identity, as a heading. */
const headingOf = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The small page that stands for every address of one of the app's other page hosts. */
function hostPage(appName: string, host: string, pages: ReadonlyMap<string, string>, url: string): string {
  const own = [...pages].find(([, pageUrl]) => pageUrl === url);
  const title = own ? headingOf(own[0]) : host;
  const links = [...pages]
    .map(([name, pageUrl]) => `<li><a href="${escapeHtml(pageUrl)}">${escapeHtml(headingOf(name))}</a></li>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(appName)}</title>
<style>
body{margin:0;min-height:100vh;padding:24px;box-sizing:border-box;background:#f4f6f8;color:#1d2530;
font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif}
.mark{display:inline-block;margin:0 0 12px;padding:2px 8px;border-radius:6px;background:#fff3c4;color:#6b4e00;font-size:12px;font-weight:700}
h1{margin:0 0 8px;font-size:22px}p{margin:0 0 12px;line-height:1.5}code{word-break:break-all}
</style>
</head>
<body>
<main>
<span class="mark">PREVIEW STAND-IN</span>
<h1 data-testid="host-page-title">${escapeHtml(title)}</h1>
<p>${escapeHtml(appName)}'s page on <code data-testid="host-page-host">${escapeHtml(host)}</code>; the preview does not reach outside hosts, so this page stands in for it.</p>
<p>Asked for: <code data-testid="host-page-url">${escapeHtml(url)}</code></p>
<ul>${links}</ul>
</main>
</body>
</html>
`;
}

function notFoundPage(appName: string, host: string, gamePageUrl: string, pagePath: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not found · ${escapeHtml(appName)}</title>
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
<p>There is no page at <code>${escapeHtml(pagePath)}</code> on ${host}.</p>
<a href="${escapeHtml(gamePageUrl)}">Back to the game</a>
</main>
</body>
</html>
`;
}

/** What the sample game's pages name of the app that serves them, by placeholder. */
export function gamePageValues(app: AppIdentity): Record<string, string> {
  const dashboard = app.routes.dashboard ?? Object.values(app.routes)[0] ?? '/';
  return {
    gamePage: app.pages.game ?? '',
    dashboardRoute: dashboard.replace(/^\//, ''),
    androidPackage: app.expo.android.package,
    appName: app.expo.name,
  };
}

/** A page of the sample game with the app's values in its {{placeholders}}; an unknown one throws. */
export function renderGamePage(html: string, values: Record<string, string>): string {
  return html.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`the game page names an unknown value {{${name}}}`);
    return escapeHtml(value);
  });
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

// Script requests held back while their server's holdScripts setting is on.
interface HeldScript {
  ctx: StandinContext;
  rest: string;
}

const holdsScripts = (ctx: StandinContext) => ctx.settings.get('game')?.holdScripts === true;

function redirect(ctx: StandinContext, location: string): void {
  ctx.res.writeHead(301, { Location: location, 'Content-Length': 0 });
  ctx.res.end();
}

/** The stand-in for the hosts of `app`'s outside pages (the developer's page aside). */
export function createGameStandin(app: AppIdentity) {
  const { gameHost, otherHosts } = pageHosts(app.pages);
  const appName = app.expo.name;
  const gamePageUrl = app.pages.game ?? '';
  /** Where the preview serves the game's host on the hosts' origin (no trailing slash). */
  const PREFIX = gameHost === null ? null : `${HOSTS_PREFIX}${gameHost}`;
  const held = new Set<HeldScript>();
  const pageValues = gamePageValues(app);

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
      if (!entry.ctx.res.destroyed)
        void entry.ctx.serveStatic(GAME_DIR, entry.rest).catch(() => entry.ctx.res.destroy());
    }
  }

  /** The host (and the rest of the path) that a path of the hosts' origin names, if it is one of ours. */
  function hostOfPath(ctxPath: string): { host: string; rest: string } | null {
    if (!ctxPath.startsWith(HOSTS_PREFIX)) return null;
    const after = ctxPath.slice(HOSTS_PREFIX.length);
    const slash = after.indexOf('/');
    const host = slash === -1 ? after : after.slice(0, slash);
    if (host !== gameHost && !otherHosts.has(host)) return null;
    return { host, rest: slash === -1 ? '' : after.slice(slash) };
  }

  async function serveGame(ctx: StandinContext, prefix: string, rest: string): Promise<void> {
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
      await ctx.serveStatic(GAME_DIR, '/', {}); // answers 405 with Allow: GET, HEAD
      return;
    }
    if (rest === '') {
      redirect(ctx, `${prefix}/${ctx.url.search}`);
      return;
    }
    const segments: string[] | null = safeSegments(rest);
    if (segments === null) {
      await ctx.serveStatic(GAME_DIR, rest); // refuses it with a 403
      return;
    }
    const last = segments[segments.length - 1] || '';
    const kind = /\.test\.js$/i.test(last) ? null : await kindOf(segments);
    if (kind === null || (kind === 'file' && rest.endsWith('/'))) {
      ctx.sendHtml(404, notFoundPage(appName, gameHost!, gamePageUrl, rest));
      return;
    }
    if (kind === 'folder' && !rest.endsWith('/')) {
      redirect(ctx, `${ctx.path}/${ctx.url.search}`);
      return;
    }
    if (kind === 'file' && /\.js$/i.test(last) && holdsScripts(ctx)) {
      holdScript(ctx, rest);
      return;
    }
    if (kind === 'folder' || /\.html$/i.test(last)) {
      const file = path.join(GAME_DIR, ...segments, kind === 'folder' ? 'index.html' : '');
      // As the static helper does: after symbolic links, the file must be inside the folder.
      const real = await fs.promises.realpath(file);
      if (!real.startsWith(`${await fs.promises.realpath(GAME_DIR)}${path.sep}`)) {
        await ctx.serveStatic(GAME_DIR, rest); // refuses it
        return;
      }
      ctx.sendHtml(200, renderGamePage(await fs.promises.readFile(real, 'utf8'), pageValues));
      return;
    }
    // The static helper checks again, after symbolic links, that the file is inside the folder.
    await ctx.serveStatic(GAME_DIR, rest);
  }

  return {
    name: 'game',
    /** The game page's host, as the app's web view shows it. */
    HOST: gameHost,
    PREFIX,
    /** The other hosts of the app's pages, each answered with a small page of its own. */
    OTHER_HOSTS: [...otherHosts.keys()],
    GAME_DIR,
    origin: 'hosts',
    settings: { offline: false, holdScripts: false },
    settingsChanged: releaseScripts,
    async handle(ctx: StandinContext): Promise<boolean> {
      const target = hostOfPath(ctx.path);
      if (!target) return false;
      const { host, rest } = target;
      if ((host === gameHost && rest === UNREACHABLE) || ctx.settings.get('game')?.offline === true) {
        // Whatever the method: an unreachable host answers nothing.
        ctx.req.socket.destroy();
        return true;
      }
      if (host === gameHost) {
        await serveGame(ctx, PREFIX!, rest);
        return true;
      }
      if (!ctx.allow('GET', 'HEAD')) return true;
      const url = outsideUrl(host, rest, ctx.url.search);
      ctx.sendHtml(200, hostPage(appName, host, otherHosts.get(host)!, url));
      return true;
    },
  } satisfies Standin & { HOST: string | null; PREFIX: string | null; OTHER_HOSTS: string[]; GAME_DIR: string };
}
