// The test advertiser's host (ads.previewadvertiser.example): the test banner's call to action opens
// its page, as a phone's banner opens the advertiser's. The web URL launcher opens it as
// /_hosts/<host>/<path>; this stand-in answers every GET or HEAD under the host with one small page
// that names the address asked for. Other methods are refused with a 405.

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml } from '../html';
import type { Standin, StandinContext } from './types';

export const ADVERTISER_HOST = 'ads.previewadvertiser.example';
const PREFIX = `${HOSTS_PREFIX}${ADVERTISER_HOST}`;

function advertiserPage(url: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test advertiser · preview</title>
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
<h1>The test advertiser's page</h1>
<p>A test ad's call to action opened:</p>
<p><code data-testid="advertiser-page-url">${escapeHtml(url)}</code></p>
<p>On a phone, a real ad opens its advertiser's page or store listing here.</p>
</main>
</body>
</html>
`;
}

function outsideUrl(ctx: StandinContext): string {
  let path = ctx.path.slice(PREFIX.length) || '/';
  try {
    path = decodeURI(path);
  } catch {
    // A malformed escape is shown as it was sent.
  }
  return `https://${ADVERTISER_HOST}${path}${ctx.url.search}`;
}

const advertiser: Standin = {
  name: 'advertiser',
  origin: 'hosts',
  async handle(ctx) {
    if (ctx.path !== PREFIX && !ctx.path.startsWith(`${PREFIX}/`)) return false;
    if (!ctx.allow('GET', 'HEAD')) return true;
    ctx.sendHtml(200, advertiserPage(outsideUrl(ctx)));
    return true;
  },
};

export default advertiser;
