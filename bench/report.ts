// The bench's one table: each figure with its target, its ratio to the target and whether it is met.

import type { ColdStart } from './coldStart';
import type { HermesSizes, WebSizes } from './sizes';
import type { SoakResult } from './soak';

const KIB = 1024;

export interface Summary {
  fcp: number | null;
  lcp: number | null;
  text: number | null;
  image: number | null;
  card: number | null;
  fetched: number | null;
  decoded: number | null;
  compressed: number | null;
  requests: number | null;
  revisit: number | null;
  revisitRequests: number | null;
  /** The most hashed files that one revisit fetched again. */
  revisitHashed: number;
  revisitHashedFiles: string[];
  runs: ColdStart[];
}

export interface Row {
  figure: string;
  value: number | null;
  unit: string;
  /** The figure must stay at or below it. */
  target?: number;
  /** value / target, where the target is not 0. */
  ratio?: number | null;
  met?: boolean | null;
}

interface Input {
  candidates: { name: string; expo: boolean }[];
  profiles: { name: string }[];
  web: Record<string, WebSizes>;
  summary: Record<string, Record<string, Summary>>;
  hermes: Record<string, HermesSizes>;
  soak: SoakResult | null;
}

function row(figure: string, value: number | null, unit: string, target?: number): Row {
  if (target === undefined) return { figure, value, unit };
  return {
    figure,
    value,
    unit,
    target,
    ratio: value === null || target === 0 ? null : value / target,
    met: value === null ? null : value <= target,
  };
}

const divide = (a: number | null | undefined, b: number | null | undefined) =>
  a === null || a === undefined || !b ? null : a / b;

export function buildRows({ candidates, profiles, web, summary, hermes, soak }: Input): Row[] {
  const rows: Row[] = [];
  for (const c of candidates) {
    const ours = c.name === 'project';
    const tag = `[${c.name}] `;
    const w = web[c.name];
    if (w) {
      rows.push(
        row(`${tag}web JS before the first frame, raw`, w.initial.raw / KIB, 'KiB'),
        row(`${tag}web JS before the first frame, gzip`, w.initial.gzip / KIB, 'KiB', ours ? 320 : undefined),
        row(`${tag}web JS before the first frame, brotli`, w.initial.brotli / KIB, 'KiB'),
        row(`${tag}web JS, all chunks, gzip`, w.all.gzip / KIB, 'KiB'),
        ...w.packages.map((p) =>
          row(`${tag}web package ${p.name} (${(p.share * 100).toFixed(1)} %)`, p.bytes / KIB, 'KiB'),
        ),
      );
    }
    const s = summary[c.name];
    if (!s) continue;
    for (const p of profiles) {
      const m = s[p.name];
      if (!m) continue;
      rows.push(
        row(`${tag}FCP at ${p.name}`, m.fcp, 'ms'),
        row(`${tag}start card text at ${p.name}`, m.text, 'ms'),
        row(`${tag}start card image at ${p.name}`, m.image, 'ms'),
        row(`${tag}start card painted at ${p.name}`, m.card, 'ms'),
        row(`${tag}LCP at ${p.name}`, m.lcp, 'ms'),
      );
    }
    const first = s['1×'];
    if (first) {
      rows.push(
        row(`${tag}first open fetches, over the wire`, divide(first.fetched, KIB), 'KiB', ours ? 1600 : undefined),
        row(`${tag}first open, bodies decoded`, divide(first.decoded, KIB), 'KiB'),
        row(`${tag}first open, requests (compressed)`, first.requests, `(${first.compressed ?? 0} br/gzip)`),
        row(`${tag}revisit fetches again, over the wire`, divide(first.revisit, KIB), 'KiB'),
        row(`${tag}revisit, requests to the server`, first.revisitRequests, ''),
        row(`${tag}revisit, hashed files fetched again`, first.revisitHashed, '', ours ? 0 : undefined),
      );
    }
  }
  const ours = summary.project;
  for (const other of ['blank', 'static']) {
    const theirs = summary[other];
    if (!ours || !theirs) continue;
    for (const p of profiles) {
      const target =
        other === 'blank' ? ({ '4×': 1.3, 'slow 4G, 4×': 1.5 } as Record<string, number>)[p.name] : undefined;
      rows.push(
        row(
          `start card painted at ${p.name}, project / ${other}`,
          divide(ours[p.name]?.card, theirs[p.name]?.card),
          '×',
          target,
        ),
      );
    }
  }
  if (hermes.project) {
    const h = hermes.project;
    rows.push(row('[project] Android Hermes bundle (hermesc -O -output-source-map)', h.bytes / 1e6, 'MB', 4.5));
    if (hermes.projectNoMaps) {
      rows.push(
        row('[project] Android Hermes bundle, exported without source maps', hermes.projectNoMaps.bytes / 1e6, 'MB'),
      );
    }
    if (hermes.blank) {
      rows.push(row('[blank] Android Hermes bundle', hermes.blank.bytes / 1e6, 'MB'));
      rows.push(row('Android Hermes bundle, project / blank', h.bytes / hermes.blank.bytes, '×'));
    }
    rows.push(
      row('[project] Hermes: bytecode not mapped to a source (strings, headers)', (h.bytes - h.mapped) / KIB, 'KiB'),
    );
    for (const p of h.packages) {
      rows.push(
        row(`[project] Hermes package ${p.name} (${(p.share * 100).toFixed(1)} % of mapped)`, p.bytes / KIB, 'KiB'),
      );
    }
  }
  if (soak && soak.samples.length) {
    const first = soak.samples.find((x) => x.trip >= Math.min(20, soak.trips)) ?? soak.samples[0];
    const last = soak.samples[soak.samples.length - 1];
    rows.push(
      row(
        `soak: heap growth, trips ${first.trip}→${last.trip}`,
        ((last.heap - first.heap) / first.heap) * 100,
        '%',
        10,
      ),
      row(`soak: heap after trip ${last.trip}`, last.heap / KIB / KIB, 'MiB'),
      row('soak: DOM nodes growth', last.nodes - first.nodes, '', 0),
      row('soak: JS event listeners growth', last.listeners - first.listeners, '', 0),
      row('soak: documents growth', last.documents - first.documents, '', 0),
      row('soak: page errors', soak.errors.length, '', 0),
      row('soak: test interstitials closed on the way', soak.interstitials, ''),
      row(`soak: ${soak.trips} round trips took`, soak.seconds, 's'),
    );
  }
  return rows;
}

function fmt(v: number | null | undefined, unit: string): string {
  if (v === null || v === undefined) return '–';
  const digits = unit === 'KiB' || unit === 'MB' || unit === 'MiB' || unit === '%' ? 1 : unit === '×' ? 2 : 0;
  const text = v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit ? `${text} ${unit}` : text;
}

export function formatRows(rows: Row[]): string[][] {
  return rows.map((r) => [
    r.figure,
    fmt(r.value, r.unit),
    r.target === undefined ? '' : `≤ ${fmt(r.target, r.unit)}`,
    r.ratio === undefined || r.ratio === null ? '' : r.ratio.toFixed(2),
    r.met === undefined || r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
}

export function printTable(rows: Row[]): void {
  const lines = formatRows(rows);
  const head = ['figure', 'value', 'target', 'ratio', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(line(l));
}

/**
 * What each candidate fetched before its start card painted, in its median cold start on slow 4G
 * (ends in ms after the page's request, bytes over the wire): where that wait goes.
 */
export function printTimelines(summary: Record<string, Record<string, Summary>>, profile = 'slow 4G, 4×'): void {
  for (const [name, byProfile] of Object.entries(summary)) {
    const m = byProfile[profile];
    if (!m || m.card === null) continue;
    const run = [...m.runs].sort((a, b) => (a.card ?? Infinity) - (b.card ?? Infinity))[Math.floor(m.runs.length / 2)];
    if (!run || run.card === null) continue;
    const before = run.timeline.filter((f) => f.start <= run.card!).sort((a, b) => a.end - b.end);
    console.log(
      `\n[${name}] at ${profile}: FCP ${fmt(run.fcp, 'ms')}, start card painted ${fmt(run.card, 'ms')}; fetched before it:`,
    );
    for (const f of before) {
      console.log(
        `  ${fmt(f.start, 'ms').padStart(9)} → ${fmt(f.end, 'ms').padStart(9)}  ${fmt(f.bytes / KIB, 'KiB').padStart(11)}  ${f.path}`,
      );
    }
  }
}
