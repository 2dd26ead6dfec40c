// What the bundles weigh: web JS raw / gzip / brotli, and bytes of generated code per package from a
// bundle's source map (web JS, or the Android Hermes bytecode, whose map gives bytecode offsets).
// The bench reports these figures and the size budget (phone/sizeBudget.ts) holds them.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decodeSegment } from '../bundleBytes';
import { exportJsDir } from './repo';

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface PackageShare {
  name: string;
  bytes: number;
  /** Of the bytes that the source map attributes. */
  share: number;
}

export function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/** The export's scripts: those that index.html names (loaded before the first frame) and all chunks. */
export function jsFiles(dist: string): { initial: string[]; all: string[] } {
  const dir = exportJsDir(dist, 'web');
  const all = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => path.join(dir, f))
    : [];
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  return { initial: named.filter((f) => fs.existsSync(f)), all };
}

/**
 * Bytes of generated code per package (node_modules/<name>, or "(app and runtime)"), decoded from a
 * source map: each mapped segment counts up to the next one on its line.
 */
export function packageBytes(mapFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const pkgOf = map.sources.map((source) => {
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return m ? m[1] : '(app and runtime)';
  });
  const out = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let prev: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (prev) out.set(pkgOf[prev.source], (out.get(pkgOf[prev.source]) ?? 0) + column - prev.column);
      if (fields.length >= 4) {
        source += fields[1];
        prev = { column, source };
      } else prev = null;
    }
  }
  return out;
}

/** The n largest packages over every source map in dir that ends in `ext`, and what the maps attribute. */
export function largestPackages(dir: string, ext: string, n: number): { packages: PackageShare[]; mapped: number } {
  const maps = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith(ext)) : [];
  return largestPackagesOf(
    maps.map((m) => path.join(dir, m)),
    n,
  );
}

/** The n largest packages over the given source maps, and what the maps attribute. */
export function largestPackagesOf(mapFiles: string[], n: number): { packages: PackageShare[]; mapped: number } {
  const total = new Map<string, number>();
  for (const m of mapFiles) for (const [k, v] of packageBytes(m)) total.set(k, (total.get(k) ?? 0) + v);
  const mapped = [...total.values()].reduce((a, b) => a + b, 0);
  const packages = [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, bytes]) => ({ name, bytes, share: bytes / mapped }));
  return { packages, mapped };
}

export interface WebSizes {
  initial: Sizes;
  all: Sizes;
  /** The largest packages of the scripts before the first frame (the chunks fetched later are not counted). */
  packages: PackageShare[];
}

export function webSizes(dist: string): WebSizes {
  const files = jsFiles(dist);
  const initialMaps = files.initial.map((file) => `${file}.map`).filter((map) => fs.existsSync(map));
  return {
    initial: sizesOf(files.initial),
    all: sizesOf(files.all),
    packages: largestPackagesOf(initialMaps, 5).packages,
  };
}

export interface HermesSizes {
  /** The .hbc files of the export. */
  bytes: number;
  /** Bytecode that the source map gives to a source (the rest: string tables, headers, literals). */
  mapped: number;
  packages: PackageShare[];
}

/** A phone export's Hermes bundle and, from its source map (.hbc.map), its largest packages. */
export function hermesSizes(exportDir: string, n = 10, platform: 'android' | 'ios' = 'android'): HermesSizes {
  const dir = exportJsDir(exportDir, platform);
  const bytes = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  const { packages, mapped } = n > 0 ? largestPackages(dir, '.hbc.map', n) : { packages: [], mapped: 0 };
  return { bytes, mapped, packages };
}
