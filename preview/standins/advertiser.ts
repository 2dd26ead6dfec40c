// The test advertiser's host (ads.previewadvertiser.example): the test banner's call to action opens
// its page, as a phone's banner opens the advertiser's. The web URL launcher opens it as
// /_hosts/<host>/<path>; this stand-in answers every GET or HEAD under the host with one small page
// that names the address asked for. Other methods are refused with a 405.

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml, outsideUrl, standInPage } from '../html';
import type { Standin } from './types';

export const ADVERTISER_HOST = 'ads.previewadvertiser.example';
const PREFIX = `${HOSTS_PREFIX}${ADVERTISER_HOST}`;

function advertiserPage(url: string): string {
  return standInPage(
    'Test advertiser · preview',
    `<h1>The test advertiser's page</h1>
<p>A test ad's call to action opened:</p>
<p><code data-testid="advertiser-page-url">${escapeHtml(url)}</code></p>
<p>On a phone, a real ad opens its advertiser's page or store listing here.</p>`,
  );
}

const advertiser: Standin = {
  name: 'advertiser',
  origin: 'hosts',
  async handle(ctx) {
    if (ctx.path !== PREFIX && !ctx.path.startsWith(`${PREFIX}/`)) return false;
    if (!ctx.allow('GET', 'HEAD')) return true;
    ctx.sendHtml(200, advertiserPage(outsideUrl(ADVERTISER_HOST, ctx.path.slice(PREFIX.length), ctx.url.search)));
    return true;
  },
};

export default advertiser;
