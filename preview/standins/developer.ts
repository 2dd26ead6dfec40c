// The developer's page host (the app's `pages.developer`, from the registry of apps). About opens the
// page in the device's browser; in the preview
// the web URL launcher opens it as /_hosts/<host>/<path> on the app's origin, which the server sends
// on to the hosts' origin, where this stand-in answers every GET or HEAD under the host with one small
// page that says what a phone would show there. Other methods are refused with a 405.

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { escapeHtml, outsideUrl, standInPage } from '../html';
import type { AppIdentity } from '../../src/config/apps/registry';
import type { Standin, StandinContext } from './types';

function developerPage(developerPageUrl: string, url: string): string {
  const isTheAppsPage = url === developerPageUrl;
  return standInPage(
    "Developer's page · preview",
    `<h1>The developer's page</h1>
<p>On a phone, this opens in the browser:</p>
<p><code data-testid="developer-page-url">${escapeHtml(url)}</code></p>
<p>${isTheAppsPage ? "It is the page the app's About screen links to." : "The app's About screen links to another page of this host."} The preview does not reach outside hosts, so this page stands in for it.</p>`,
  );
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
