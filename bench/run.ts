// npm run bench: what the preview costs a user on first open.
//  - the size of the web bundle (raw and gzip), which every visit downloads;
//  - the time from navigation to the first screen's title, median of several cold loads in
//    headless Chromium at a phone-sized viewport.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/run';
import { DIST, ensureWebExport } from '../preview/build';
import { createPreviewServer } from '../preview/server';

const RUNS = Number(process.env.BENCH_RUNS || 7);

function bundleSizes(): { file: string; raw: number; gzip: number }[] {
  const dir = path.join(DIST, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const bytes = fs.readFileSync(path.join(dir, f));
      return { file: f, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
    });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function firstScreenTimes(url: string, executablePath: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.getByText('Comet Orbit').first().waitFor();
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  await ensureWebExport();
  for (const { file, raw, gzip } of bundleSizes()) console.log(`bundle ${file}: ${kib(raw)} raw, ${kib(gzip)} gzip`);
  const server = createPreviewServer({ root: DIST, port: 0, host: '127.0.0.1', log: () => undefined });
  const { url } = await server.listen();
  try {
    const times = await firstScreenTimes(`${url}/`, executablePath);
    console.log(`first screen: median ${median(times)} ms over ${times.length} cold loads (${times.join(', ')} ms)`);
  } finally {
    await server.close();
  }
}

main().catch((err: Error) => {
  console.error(`bench: ${err.stack || err.message}`);
  process.exit(1);
});
