// Measures how long `npm start` takes to serve on a checkout whose web export is current: what a user
// waits for after `npm install && npm start` when nothing changed. Runs it on free ports, reports the
// time until the preview answers, and stops it.
//
//   tsx scripts/measureStart.ts [--install]   (--install runs `npm install --offline` first, which
//                                               touches package-lock.json as a user's install does)

import { spawn, spawnSync } from 'node:child_process';

import { ROOT } from './tooling/repo';

async function main(): Promise<void> {
  if (process.argv.includes('--install')) {
    const install = spawnSync('npm', ['install', '--offline', '--no-audit', '--no-fund'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (install.status !== 0) throw new Error('npm install failed');
  }
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'preview/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOSTS_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const match = / preview: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${out}`)));
  });
  const response = await fetch(`${url}/`);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  child.kill('SIGTERM');
  console.log(`npm start served ${url}/ (${response.status}) after ${(ms / 1000).toFixed(2)} s`);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
