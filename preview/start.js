'use strict';
// npm start: builds the web export when it is missing or stale, then serves the preview at
// http://127.0.0.1:8080 (PORT changes the port) until SIGINT or SIGTERM. The outside hosts' pages,
// which the web view shows, are served on the next port (HOSTS_PORT changes it; 0 picks a free one).

const { ensureWebExport, DIST } = require('./build');
const { createPreviewServer } = require('./server');

async function main() {
  await ensureWebExport();
  const portOf = (name, fallback) => {
    const value = process.env[name] === undefined ? fallback : Number(process.env[name]);
    if (!Number.isInteger(value) || value < 0 || value > 65535)
      throw new Error(`${name} must be a port number, not "${process.env[name]}"`);
    return value;
  };
  const port = portOf('PORT', 8080);
  // The hosts' port stays the same from run to run, so that the game page keeps what it stored.
  const hostsPort = portOf('HOSTS_PORT', port === 0 || port === 65535 ? 0 : port + 1);
  const preview = createPreviewServer({ root: DIST, port, hostsPort, host: '127.0.0.1' });
  let url;
  let hostsUrl;
  try {
    ({ url, hostsUrl } = await preview.listen());
  } catch (err) {
    if (err.code === 'EADDRINUSE') {
      const name = err.port === hostsPort && hostsPort !== 0 ? 'HOSTS_PORT' : 'PORT';
      throw new Error(`port ${err.port} is in use: stop what uses it or set ${name}`);
    }
    throw err;
  }
  console.log(`Comet Orbit preview: ${url}/ (the outside hosts' pages at ${hostsUrl}/)`);
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`preview: ${signal}, shutting down`);
    preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error(`preview: ${err.message}`);
  process.exit(1);
});
