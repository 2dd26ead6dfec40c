// The bench's one table: each figure with its target, its ratio to the target and whether it is met
// (or that it could not be measured), and the headline rows of it as Markdown for bench/README.md.

import type { ColdStart } from './coldStart';
import { NATIVE_LATE_MS, type PhoneStart } from '../scripts/tooling/phoneStart';
import { ROUND_SPREAD, type RoundRatios } from './rounds';
import type { HermesSizes, WebSizes } from '../scripts/tooling/sizes';
import { middleTrip, type SoakResult } from './soak';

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
  /** Whether the figure is at or below its target; null: it has one but could not be measured. */
  met?: boolean | null;
  /** What the figure is made of (the rounds' ratios of a ratio judged on its highest round). */
  note?: string;
  /** One of the figures the bench is judged on, shown in the Markdown table. */
  headline?: boolean;
}

/** The bench's targets. */
export const TARGETS = {
  webInitialGzipKiB: 280,
  firstOpenKiB: 1600,
  /** The start card's text painted, project / blank, on the highest round, by profile. */
  paintRatio: { '4×': 1.2, 'slow 4G, 4×': 1.3 } as Record<string, number>,
  androidHermesMB: 3.0,
  phoneModulesRatio: 1.15,
  soakGrowthPercent: 2,
};

/**
 * The start card's paints that the bench takes round ratios of, by Element Timing: its text (the
 * headline: what a player reads first) and, beside it, its picture.
 */
export const PAINT_FIGURES = { text: "start card's text painted", image: "start card's image painted" } as const;
export type PaintFigure = keyof typeof PAINT_FIGURES;

/** A ratio row's note: its rounds and their median, and whether they disagree by more than ROUND_SPREAD (as printed, to 0.01). */
export function roundsNote(r: RoundRatios): string {
  const rounds = `rounds: ${r.rounds.map((x) => fmt(x, '×')).join(', ')} (median ${fmt(r.median, '×')})`;
  return r.spread !== null && Math.round(r.spread * 100) > Math.round(ROUND_SPREAD * 100)
    ? `${rounds}; they disagree by ${fmt(r.spread, '×')}: run them again`
    : rounds;
}

interface Input {
  candidates: { name: string; expo: boolean }[];
  profiles: { name: string }[];
  web: Record<string, WebSizes>;
  summary: Record<string, Record<string, Summary>>;
  hermes: Record<string, HermesSizes>;
  soak: SoakResult | null;
  /**
   * Cold-start ratios round by round: by figure (the start card's text, its image), by profile and
   * then by the other candidate (blank, static).
   */
  ratios?: Partial<Record<PaintFigure, Record<string, Record<string, RoundRatios>>>>;
  /** The phone starts: by app name, and the blank app's as "blank". */
  phone?: Record<string, PhoneStart | null>;
  /** Whether the soak was asked for (a missing result is then a figure that could not be measured). */
  soakAsked?: boolean;
}

function row(figure: string, value: number | null, unit: string, target?: number): Row {
  if (target === undefined) return { figure, value, unit };
  if (value !== null && !Number.isFinite(value)) value = null;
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

export function buildRows(input: Input): Row[] {
  const { candidates, profiles, web, summary, hermes, soak, ratios } = input;
  const rows: Row[] = [];
  for (const c of candidates) {
    const ours = c.name === 'project';
    const tag = `[${c.name}] `;
    const w = web[c.name];
    if (w) {
      rows.push(
        row(`${tag}web JS before the first frame, raw`, w.initial.raw / KIB, 'KiB'),
        {
          ...row(
            `${tag}web JS before the first frame, gzip`,
            w.initial.gzip / KIB,
            'KiB',
            ours ? TARGETS.webInitialGzipKiB : undefined,
          ),
          headline: ours,
        },
        row(`${tag}web JS before the first frame, brotli`, w.initial.brotli / KIB, 'KiB'),
        row(`${tag}web JS, all chunks, gzip`, w.all.gzip / KIB, 'KiB'),
        ...w.packages.map((p) =>
          row(
            `${tag}web package before the first frame: ${p.name} (${(p.share * 100).toFixed(1)} %)`,
            p.bytes / KIB,
            'KiB',
          ),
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
        row(`${tag}start card's text painted at ${p.name}`, m.text, 'ms'),
        row(`${tag}start card's image painted at ${p.name}`, m.image, 'ms'),
        row(`${tag}start card's text and image both painted at ${p.name}`, m.card, 'ms'),
        row(`${tag}LCP at ${p.name}`, m.lcp, 'ms'),
      );
    }
    const first = s['1×'];
    if (first) {
      rows.push(
        row(
          `${tag}first open fetches, over the wire`,
          divide(first.fetched, KIB),
          'KiB',
          ours ? TARGETS.firstOpenKiB : undefined,
        ),
        row(`${tag}first open, bodies decoded`, divide(first.decoded, KIB), 'KiB'),
        row(`${tag}first open, requests (compressed)`, first.requests, `(${first.compressed ?? 0} br/gzip)`),
        row(`${tag}revisit fetches again, over the wire`, divide(first.revisit, KIB), 'KiB'),
        row(`${tag}revisit, requests to the server`, first.revisitRequests, ''),
        row(`${tag}revisit, hashed files fetched again`, first.revisitHashed, '', ours ? 0 : undefined),
      );
    }
  }
  for (const [figure, name] of Object.entries(PAINT_FIGURES) as [PaintFigure, string][]) {
    for (const p of profiles) {
      for (const other of ['blank', 'static']) {
        const r = ratios?.[figure]?.[p.name]?.[other];
        if (!r) continue;
        const judged = other === 'blank' ? TARGETS.paintRatio[p.name] : undefined;
        // The text is judged; the image is shown beside it, at the same profiles, with no target.
        const target = figure === 'text' ? judged : undefined;
        const note = roundsNote(r);
        const n = r.rounds.length;
        rows.push(
          { ...row(`${name} at ${p.name}, project / ${other}, median of ${n} rounds`, r.median, '×'), note },
          {
            ...row(`${name} at ${p.name}, project / ${other}, highest of ${n} rounds`, r.max, '×', target),
            note,
            headline: judged !== undefined,
          },
        );
      }
    }
  }
  if (hermes.project) {
    const h = hermes.project;
    rows.push({
      ...row(
        '[project] Android Hermes bundle (hermesc -O -output-source-map)',
        h.bytes / 1e6,
        'MB',
        TARGETS.androidHermesMB,
      ),
      headline: true,
    });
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
  rows.push(...phoneRows(input.phone ?? {}));
  rows.push(...soakRows(soak, input.soakAsked ?? false));
  return rows;
}

/** The phone starts of each app and of the blank app, and each app's ratios to the blank app's. */
export function phoneRows(phone: Record<string, PhoneStart | null>): Row[] {
  const rows: Row[] = [];
  const blank = phone.blank;
  for (const [name, p] of Object.entries(phone)) {
    const tag = `[phone ${name}] `;
    rows.push(
      row(`${tag}Android bundle, plain JS minified`, p ? p.bytes / 1e6 : null, 'MB'),
      row(`${tag}modules in the bundle`, p?.modules ?? null, ''),
      row(`${tag}modules evaluated before the first page's commit`, p?.evaluated ?? null, ''),
      row(
        `${tag}first page committed, native answers ${NATIVE_LATE_MS} ms late (simulated)`,
        p?.firstCommitMs ?? null,
        'ms',
      ),
    );
    if (p?.errors.length) rows.push({ ...row(`${tag}errors on the way`, p.errors.length, ''), note: p.errors[0] });
  }
  for (const [name, p] of Object.entries(phone)) {
    if (name === 'blank' || blank === undefined) continue;
    rows.push({
      ...row(
        `phone: modules evaluated before the first commit, ${name} / blank`,
        divide(p?.evaluated, blank?.evaluated),
        '×',
        TARGETS.phoneModulesRatio,
      ),
      note: `${p?.evaluated ?? '–'} against ${blank?.evaluated ?? '–'}`,
      headline: true,
    });
    rows.push(
      row(`phone: Android bundle bytes, ${name} / blank`, divide(p?.bytes, blank?.bytes), '×'),
      row(
        `phone: first page committed (${NATIVE_LATE_MS} ms late answers), ${name} − blank`,
        p?.firstCommitMs == null || blank?.firstCommitMs == null ? null : p.firstCommitMs - blank.firstCommitMs,
        'ms',
      ),
    );
  }
  return rows;
}

/**
 * The soak's rows: the heap's growth from the middle sample to the last (which must level off) and
 * before it, the DOM counters from the first sample after a trip to the last, errors and time.
 */
export function soakRows(soak: SoakResult | null, asked: boolean): Row[] {
  if (!soak || soak.samples.length === 0) {
    if (!asked) return [];
    return [{ ...row('soak: heap growth, second half', null, '%', TARGETS.soakGrowthPercent), headline: true }];
  }
  const { samples } = soak;
  const at = (trip: number) => samples.find((x) => x.trip >= trip) ?? samples[samples.length - 1];
  const last = samples[samples.length - 1];
  const mid = at(middleTrip(soak.trips, soak.every));
  const early = at(Math.min(soak.every, soak.trips));
  const growth = (a: typeof last, b: typeof last) => ((b.heap - a.heap) / a.heap) * 100;
  const rows: Row[] = [
    {
      ...row(`soak: heap growth, trips ${mid.trip}→${last.trip}`, growth(mid, last), '%', TARGETS.soakGrowthPercent),
      note: `MiB after trips ${samples.map((x) => x.trip).join(', ')}: ${samples.map((x) => (x.heap / KIB / KIB).toFixed(2)).join(', ')}`,
      headline: true,
    },
    row(`soak: heap growth, trips ${early.trip}→${mid.trip}`, growth(early, mid), '%'),
    row(`soak: heap after trip ${last.trip}`, last.heap / KIB / KIB, 'MiB'),
    row(`soak: DOM nodes growth, trips ${early.trip}→${last.trip}`, last.nodes - early.nodes, '', 0),
    row('soak: JS event listeners growth', last.listeners - early.listeners, '', 0),
    row('soak: documents growth', last.documents - early.documents, '', 0),
    row('soak: page errors', soak.errors.length, '', 0),
    row('soak: test interstitials closed on the way', soak.interstitials, ''),
    row(`soak: ${soak.trips} round trips took`, soak.seconds, 's'),
  ];
  if (soak.heapDiff) {
    rows.push(
      row(`soak: heap snapshot growth, trips ${mid.trip}→${last.trip}`, soak.heapDiff.total / KIB, 'KiB'),
      // By type first: "native" is the browser's own (DevTools' network buffers among it), not the page's JS heap.
      ...soak.heapDiff.byType
        .slice(0, 5)
        .map((g) => row(`soak: grew, type ${g.kind} (${g.count >= 0 ? '+' : ''}${g.count})`, g.bytes / KIB, 'KiB')),
      ...[
        ...soak.heapDiff.largest.filter((g) => g.kind.startsWith('native: ')).slice(0, 2),
        ...soak.heapDiff.largestInHeap.slice(0, 8),
      ].map((g) => row(`soak: grew: ${g.kind} (${g.count >= 0 ? '+' : ''}${g.count})`, g.bytes / KIB, 'KiB')),
    );
  }
  return rows;
}

/** The figures that have a target but could not be measured. */
export function unmeasured(rows: readonly Row[]): Row[] {
  return rows.filter((r) => r.target !== undefined && r.met === null);
}

function fmt(v: number | null | undefined, unit: string): string {
  if (v === null || v === undefined) return '–';
  const digits = unit === 'KiB' || unit === 'MiB' || unit === '%' ? 1 : unit === '×' || unit === 'MB' ? 2 : 0;
  const text = v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit ? `${text} ${unit}` : text;
}

export function formatRows(rows: Row[]): string[][] {
  return rows.map((r) => [
    r.figure,
    fmt(r.value, r.unit),
    r.target === undefined ? '' : `≤ ${fmt(r.target, r.unit)}`,
    r.ratio === undefined || r.ratio === null ? '' : r.ratio.toFixed(2),
    r.met === undefined ? '' : r.met === null ? 'unmeasured' : r.met ? 'yes' : 'NO',
  ]);
}

/** The headline rows (the figures the bench is judged on) as a Markdown table. */
export function markdownTable(rows: readonly Row[]): string {
  const cells = rows
    .filter((r) => r.headline)
    .map((r) => [
      r.figure,
      r.target === undefined ? '' : `≤ ${fmt(r.target, r.unit)}`,
      fmt(r.value, r.unit),
      r.met === undefined ? '' : r.met === null ? 'unmeasured' : r.met ? 'yes' : 'no',
      r.note ?? '',
    ]);
  const head = ['figure', 'target', 'figure now', 'met', 'made of'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.map(line)].join('\n') + '\n';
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
  lines.forEach((l, i) =>
    console.log(line(l) + (rows[i].note && rows[i].target !== undefined ? `  (${rows[i].note})` : '')),
  );
}

/**
 * What each candidate fetched before its start card's text painted, in its median cold start on slow 4G
 * (ends in ms after the page's request, bytes over the wire): where that wait goes.
 */
export function printTimelines(summary: Record<string, Record<string, Summary>>, profile = 'slow 4G, 4×'): void {
  for (const [name, byProfile] of Object.entries(summary)) {
    const m = byProfile[profile];
    if (!m || m.text === null) continue;
    const run = [...m.runs].sort((a, b) => (a.text ?? Infinity) - (b.text ?? Infinity))[Math.floor(m.runs.length / 2)];
    if (!run || run.text === null) continue;
    const before = run.timeline.filter((f) => f.start <= run.text!).sort((a, b) => a.end - b.end);
    console.log(
      `\n[${name}] at ${profile}: FCP ${fmt(run.fcp, 'ms')}, start card's text painted ${fmt(run.text, 'ms')}, ` +
        `its image ${fmt(run.image, 'ms')}; fetched before the text:`,
    );
    for (const f of before) {
      console.log(
        `  ${fmt(f.start, 'ms').padStart(9)} → ${fmt(f.end, 'ms').padStart(9)}  ${fmt(f.bytes / KIB, 'KiB').padStart(11)}  ${f.path}`,
      );
    }
  }
}
