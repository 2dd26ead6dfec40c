'use strict';
// npm start: builds the web export when it is missing or stale, then serves the preview at
// http://127.0.0.1:8080 (PORT changes the port) until SIGINT or SIGTERM.

const { ensureWebExport, DIST } = require('./build');
const { createPreviewServer } = require('./server');

async function main() {
  await ensureWebExport();
  const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const preview = createPreviewServer({ root: DIST, port, host: '127.0.0.1' });
  let url;
  try {
    ({ url } = await preview.listen());
  } catch (err) {
    if (err.code === 'EADDRINUSE') throw new Error(`port ${port} is in use: stop what uses it or set PORT`);
    throw err;
  }
  console.log(`Comet Orbit preview: ${url}/`);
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
