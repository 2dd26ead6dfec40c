// The preview server of one app for the browser tests: Playwright's webServer (playwright.config.ts)
// starts one per app of the registry. It builds the app's web export (dist/<app>/) when it is missing
// or stale, then serves it on 127.0.0.1 at E2E_PORT, and the outside hosts' pages at
// http://localhost:<E2E_HOSTS_PORT>, until SIGTERM or SIGINT. The server's line per request goes to
// the file E2E_PREVIEW_LOG (emptied first), where the tests' fixtures read the lines of a test that
// failed; the build's lines go to the standard output.

import fs from 'node:fs';
import path from 'node:path';

import { appNamed } from '../src/config/apps/registry';
import { ensureWebExport } from '../preview/build';
import { createPreviewServer } from '../preview/server';
import { selectedApp } from '../scripts/tooling/repo';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: the browser tests' config (playwright.config.ts) sets it`);
  return value;
}

async function main(): Promise<void> {
  const appName = selectedApp();
  const port = Number(required('E2E_PORT', process.env.E2E_PORT));
  const hostsPort = Number(required('E2E_HOSTS_PORT', process.env.E2E_HOSTS_PORT));
  const logFile = required('E2E_PREVIEW_LOG', process.env.E2E_PREVIEW_LOG);
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  fs.writeFileSync(logFile, '');
  const { dist } = await ensureWebExport({ app: appName });
  const preview = createPreviewServer({
    root: dist,
    app: appNamed(appName),
    port,
    hostsPort,
    host: '127.0.0.1',
    // Written at once, so that the lines of a test are in the file when the test ends.
    log: (line) => fs.appendFileSync(logFile, `${line}\n`),
  });
  const { url, hostsUrl } = await preview.listen();
  console.log(`e2e: ${appName}: preview at ${url}/ (outside hosts at ${hostsUrl}/)`);
  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`e2e: preview server: ${err.stack || err.message}`);
  process.exit(1);
});
