// The preview server's built-in routes on the app's origin, for the browser tests and for the app's
// web adapters:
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

import type { IncomingMessage } from 'node:http';

import {
  adSettingsContract as adSettings,
  displaySettingsContract as displaySettings,
  frameProtocol,
} from '../src/preview/contract';
import { consolePage } from './console';
import type { StandinContext } from './standins/types';

const HOSTS_ORIGIN_PATH = frameProtocol.hostsOriginPath;

export async function handleBuiltIn(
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
export function fromAnotherOrigin(req: IncomingMessage, appOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== appOrigin) return true;
  const site = req.headers['sec-fetch-site'];
  return site === 'same-site' || site === 'cross-site';
}
