// npm start: builds the web export of the app that APP_CONFIG selects ("cometOrbit" when unset) into
// dist/<app>/ when it is missing or stale, then serves that app's preview at
// http://127.0.0.1:8080 (PORT changes the port) until SIGINT or SIGTERM. The outside hosts' pages,
// which the web view shows, are served on the next port by another name, http://localhost:8081
// (HOSTS_PORT changes the port; 0 picks a free one): another site than the app's, so the browser
// gives the web view's page a process of its own. Both listen on 127.0.0.1 only.

import { selectedApp, webExportDir } from '../scripts/tooling/repo';
import { appNamed } from '../src/config/apps/registry';
import { ensureWebExport } from './build';
import { createPreviewServer } from './server';

async function main(): Promise<void> {
  // The app the preview serves (an unknown name stops here with the known ones), from its own
  // export: switching apps never serves another's.
  const appName = selectedApp();
  await ensureWebExport({ app: appName });
  const portOf = (name: string, fallback: number): number => {
    const value = process.env[name] === undefined ? fallback : Number(process.env[name]);
    if (!Number.isInteger(value) || value < 0 || value > 65535)
      throw new Error(`${name} must be a port number, not "${process.env[name]}"`);
    return value;
  };
  const port = portOf('PORT', 8080);
  // The hosts' origin stays the same from run to run, so that the game page keeps what it stored.
  const hostsPort = portOf('HOSTS_PORT', port === 0 || port === 65535 ? 0 : port + 1);
  const app = appNamed(appName);
  const preview = createPreviewServer({ root: webExportDir(appName), app, port, hostsPort, host: '127.0.0.1' });
  let url: string;
  let hostsUrl: string;
  try {
    ({ url, hostsUrl } = await preview.listen());
  } catch (err) {
    if (isAddressInUse(err)) {
      const name = err.port === hostsPort && hostsPort !== 0 ? 'HOSTS_PORT' : 'PORT';
      throw new Error(`port ${err.port} is in use: stop what uses it or set ${name}`);
    }
    throw err;
  }
  console.log(`${app.expo.name} preview: ${url}/ (the outside hosts' pages at ${hostsUrl}/)`);
  console.log(`Preview console, what the app sends, live: ${url}/_preview/`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`preview: ${signal}, shutting down`);
    preview.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('preview: could not shut down cleanly:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** A listen that failed because the port is taken: Node names the port on the error. */
function isAddressInUse(err: unknown): err is NodeJS.ErrnoException & { port: number } {
  return err instanceof Error && (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

main().catch((err: Error) => {
  console.error(`preview: ${err.message}`);
  process.exit(1);
});
