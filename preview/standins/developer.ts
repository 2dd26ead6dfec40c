// The developer's page host. About opens DEVELOPER_PAGE_URL in the device's browser; in the preview
// the web URL launcher opens it as /_hosts/<host>/<path> on the app's origin, which the server sends
// on to the hosts' origin, where this stand-in answers every GET or HEAD under the host with one small
// page that says what a phone would show there. Other methods are refused with a 405.

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml } from '../html';
import type { Standin, StandinContext } from './types';
import { selectedApp } from '../../src/config/apps/registry';

const DEVELOPER_PAGE_URL = selectedApp().pages.developer;

const HOST = new URL(DEVELOPER_PAGE_URL).host;
const PREFIX = `${HOSTS_PREFIX}${HOST}`;

/** The address that the page stands for: the outside URL of the path asked for. */
function outsideUrl(rest: string, search: string): string {
  let path = rest || '/';
  try {
    path = decodeURI(path);
  } catch {
    // A malformed escape is shown as it was sent.
  }
  return `https://${HOST}${path}${search}`;
}

function developerPage(url: string): string {
  const isTheAppsPage = url === DEVELOPER_PAGE_URL;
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

const developer = {
  name: 'developer',
  HOST,
  PREFIX,
  origin: 'hosts',
  async handle(ctx: StandinContext): Promise<boolean> {
    if (ctx.path !== PREFIX && !ctx.path.startsWith(`${PREFIX}/`)) return false;
    if (!ctx.allow('GET', 'HEAD')) return true;
    ctx.sendHtml(200, developerPage(outsideUrl(ctx.path.slice(PREFIX.length), ctx.url.search)));
    return true;
  },
} satisfies Standin & { HOST: string; PREFIX: string };

// The module is the stand-in itself (module.exports), as the server's list requires it.
export = developer;
