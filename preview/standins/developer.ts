// The developer's page host (the app's `pages.developer`, from the registry of apps). About opens the
// page in the device's browser; in the preview
// the web URL launcher opens it as /_hosts/<host>/<path> on the app's origin, which the server sends
// on to the hosts' origin, where this stand-in answers every GET or HEAD under the host with one small
// page that says what a phone would show there. Other methods are refused with a 405.

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml } from '../html';
import type { AppIdentity } from '../../src/config/apps/registry';
import type { Standin, StandinContext } from './types';

/** The address that the page stands for: the outside URL of the path asked for. */
function outsideUrl(HOST: string, rest: string, search: string): string {
  let path = rest || '/';
  try {
    path = decodeURI(path);
  } catch {
    // A malformed escape is shown as it was sent.
  }
  return `https://${HOST}${path}${search}`;
}

function developerPage(developerPageUrl: string, url: string): string {
  const isTheAppsPage = url === developerPageUrl;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Developer's page · preview</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;
background:#f4f6f8;color:#1d2530;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif}
main{max-width:480px;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
.mark{display:inline-block;margin:0 0 12px;padding:2px 8px;border-radius:6px;background:#fff3c4;color:#6b4e00;font-size:12px;font-weight:700;letter-spacing:.04em}
h1{margin:0 0 8px;font-size:22px}p{margin:0 0 12px;line-height:1.5}code{word-break:break-all;font-size:14px}
</style>
</head>
<body>
<main>
<span class="mark">PREVIEW STAND-IN</span>
<h1>The developer's page</h1>
<p>On a phone, this opens in the browser:</p>
<p><code data-testid="developer-page-url">${escapeHtml(url)}</code></p>
<p>${isTheAppsPage ? "It is the page the app's About screen links to." : "The app's About screen links to another page of this host."} The preview does not reach outside hosts, so this page stands in for it.</p>
</main>
</body>
</html>
`;
}

/** The stand-in for the host of the developer's page that `developerPageUrl` names (the app's About links to it). */
export function createDeveloperStandin(developerPageUrl: string) {
  const HOST = new URL(developerPageUrl).host;
  const PREFIX = `${HOSTS_PREFIX}${HOST}`;
  return {
    name: 'developer',
    HOST,
    PREFIX,
    origin: 'hosts',
    async handle(ctx: StandinContext): Promise<boolean> {
      if (ctx.path !== PREFIX && !ctx.path.startsWith(`${PREFIX}/`)) return false;
      if (!ctx.allow('GET', 'HEAD')) return true;
      ctx.sendHtml(
        200,
        developerPage(developerPageUrl, outsideUrl(HOST, ctx.path.slice(PREFIX.length), ctx.url.search)),
      );
      return true;
    },
  } satisfies Standin & { HOST: string; PREFIX: string };
}

/** The developer page's stand-in for `app`, or null when it names no developer page. */
export function developerStandinFor(app: AppIdentity) {
  return app.pages.developer === undefined ? null : createDeveloperStandin(app.pages.developer);
}
