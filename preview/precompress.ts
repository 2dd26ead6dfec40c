// Writes brotli (.br) and gzip (.gz) copies beside the text files of a folder (the web export), for
// the static-file server to hand to browsers that accept them. A copy is written when it is missing
// or older than its file, so that a second run over an unchanged export costs a few stat calls.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The kinds of file worth compressing: text, and fonts (TrueType compresses to about half). */
const COMPRESSIBLE = new Set([
  '.html',
  '.htm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
/** Below this, compression saves less than the headers it costs. */
const MIN_BYTES = 1024;

function listFiles(dir: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

function isFresh(copy: string, sourceMtimeMs: number): boolean {
  try {
    return fs.statSync(copy).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/** Compresses what needs it under dir; answers how many copies it wrote. */
export function precompress(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  const files: string[] = [];
  listFiles(dir, files);
  let written = 0;
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const wanted = [
      [
        `${file}.br`,
        (data: Buffer) => zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
      ],
      [`${file}.gz`, (data: Buffer) => zlib.gzipSync(data, { level: 9 })],
    ] as const;
    let data: Buffer | null = null;
    for (const [copy, compress] of wanted) {
      if (isFresh(copy, stat.mtimeMs)) continue;
      data ??= fs.readFileSync(file);
      fs.writeFileSync(copy, compress(data));
      written += 1;
    }
  }
  return written;
}
