// The bundle-size budget that CI checks after its exports (.ci/run): the web JS loaded before the
// first frame (gzip, as the preview serves it from dist/) and the Android and iOS Hermes bundles as
// a release build compiles them (`expo export --source-maps`: hermesc -O, the debug information
// left out). The budgets are kept per app in phone/sizeBudgets.json (keyed by the app's name in the
// registry): the figures when it was set and 5 % more, so that a library upgrade that brings a heavy
// module back in fails here. An app without a budget of its own yet is checked against the default
// app's, and the report says so: the runtime is the same, the apps differ in their values and images
// (which the web figure leaves out). The measuring is the tooling's (scripts/tooling/sizes.ts), as the
// bench's is.
//
//   npx tsx phone/sizeBudget.ts [--app <name>] --web dist/<name> --android <android export> --ios <ios export>
// (--app defaults to the app that APP_CONFIG selects.)

import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_APP, selectedApp } from '../scripts/tooling/repo';
import { hermesSizes, jsFiles, sizesOf } from '../scripts/tooling/sizes';

export const BUDGET_FILE = path.join(__dirname, 'sizeBudgets.json');

export interface Budget {
  /** Bytes today, when the budget was set. */
  readonly measured: number;
  /** Bytes allowed. */
  readonly budget: number;
}

export type BudgetName = 'webFirstFrameGzip' | 'androidHermes' | 'iosHermes';

/** One app's budgets, by figure. */
export type AppBudgets = Partial<Record<BudgetName, Budget>>;

/** The budgets of the file, by app. */
export type BudgetFile = Partial<Record<string, AppBudgets>>;

/**
 * The budgets that `app`'s figures are held to: its own, else the default app's (`borrowedFrom`
 * names it then), else none.
 */
export function budgetsFor(
  file: BudgetFile,
  app: string,
  defaultApp: string = DEFAULT_APP,
): { budgets: AppBudgets; borrowedFrom: string | null } {
  const own = file[app];
  if (own) return { budgets: own, borrowedFrom: null };
  const fallback = file[defaultApp];
  return fallback ? { budgets: fallback, borrowedFrom: defaultApp } : { budgets: {}, borrowedFrom: null };
}

export interface Figure {
  readonly name: BudgetName;
  readonly what: string;
  readonly bytes: number;
}

/** The figures of the exports given (web: a web export such as dist/; phones: exports with source maps). */
export function measure(dirs: Partial<Record<'web' | 'android' | 'ios', string>>): Figure[] {
  const out: Figure[] = [];
  if (dirs.web)
    out.push({
      name: 'webFirstFrameGzip',
      what: 'web JS before the first frame, gzip',
      bytes: sizesOf(jsFiles(dirs.web).initial).gzip,
    });
  for (const platform of ['android', 'ios'] as const) {
    const dir = dirs[platform];
    if (!dir) continue;
    const { bytes } = hermesSizes(dir, 0, platform);
    if (bytes === 0) throw new Error(`no Hermes bundle (.hbc) in ${dir}`);
    out.push({
      name: `${platform}Hermes`,
      what: `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle (release compile)`,
      bytes,
    });
  }
  return out;
}

/** Lines of the report, and whether a figure is over its budget (a figure with no budget counts as over). */
export function check(
  figures: Figure[],
  budgets: Partial<Record<BudgetName, Budget>>,
): { lines: string[]; over: boolean } {
  let over = false;
  const lines = figures.map((figure) => {
    const budget = budgets[figure.name];
    if (!budget) {
      over = true;
      return `${figure.what}: ${kib(figure.bytes)}, no budget in ${path.basename(BUDGET_FILE)}`;
    }
    const fits = figure.bytes <= budget.budget;
    if (!fits) over = true;
    const change = ((figure.bytes / budget.measured - 1) * 100).toFixed(1);
    return `${figure.what}: ${kib(figure.bytes)} of ${kib(budget.budget)} (${change} % against ${kib(budget.measured)} when set)${fits ? '' : ' OVER BUDGET'}`;
  });
  return { lines, over };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(argv: string[]): number {
  const dirs: Partial<Record<'web' | 'android' | 'ios', string>> = {};
  let app = selectedApp();
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i].replace(/^--/, '');
    if (key === 'app') {
      app = selectedApp({ APP_CONFIG: argv[i + 1] });
      continue;
    }
    if (key !== 'web' && key !== 'android' && key !== 'ios') throw new Error(`unknown option ${argv[i]}`);
    dirs[key] = path.resolve(argv[i + 1]);
  }
  const file = JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8')) as BudgetFile;
  const { budgets, borrowedFrom } = budgetsFor(file, app);
  const where = path.relative(process.cwd(), BUDGET_FILE);
  if (borrowedFrom)
    console.log(`size: ${app} has no budget of its own in ${where} yet: checked against ${borrowedFrom}'s`);
  const { lines, over } = check(measure(dirs), budgets);
  for (const line of lines) console.log(`size: ${app}: ${line}`);
  if (over)
    console.error(
      `size: ${app} is over budget; if the growth is meant, set ${app}'s budget in ${where}` +
        (borrowedFrom ? ` (it has none of its own yet)` : ''),
    );
  return over ? 1 : 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
