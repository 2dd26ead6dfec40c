// The phone start, measured in the phone start-up check's host (phone/host.ts): an app's Android
// release bundle as plain JS (phone/bundles.ts), or another project's (the bench's blank app), started
// in the recorded host on its simulated clock. For each: the bundle's bytes and modules, the modules evaluated before the
// first commit that shows the first page (the runtime's app container commits an empty root view
// at once, which draws nothing), and the simulated time to that commit with every native answer
// 50 ms late. The host runs the bundle in Node's V8, not Hermes: the module count and the simulated
// time are the bundle's own (they do not move with the machine's load); real time is not measured.
//
// The bench runs it in a process of its own, which prints the figures as JSON on its last line:
//
//   npx tsx phone/phoneStart.ts <app>
//   npx tsx phone/phoneStart.ts --export <Android plain-JS export> --project <its project> --texts '<JSON array>'

import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { exportJsDir } from '../scripts/tooling/repo';
import { NATIVE_LATE_MS, type PhoneStart } from '../scripts/tooling/phoneStart';
import { loadPhoneBundle, modulePathsOf, type PhoneBundle } from './bundles';
import { createPhone, ROOT_TAG, type HostOptions } from './host';
import { textsOf, type Commit } from './record';
import { appFacts, errorsOf, firstPageTexts } from './startup';

/** How long (simulated) a start may take before the measure gives up on it. */
const LIMIT_MS = 15_000;

/** The first commit of the root that shows every one of `texts`. */
export function firstPageCommit(commits: readonly Commit[], texts: readonly string[]): Commit | null {
  return (
    commits.find((c) => {
      if (c.rootTag !== ROOT_TAG) return false;
      const shown = textsOf(c.children);
      return texts.every((text) => shown.includes(text));
    }) ?? null
  );
}

async function startOnce(bundle: PhoneBundle, texts: readonly string[], options: HostOptions) {
  const phone = createPhone(bundle, options);
  try {
    await phone.start();
    await phone.advance(LIMIT_MS, () => firstPageCommit(phone.record.commits, texts) !== null);
  } finally {
    phone.dispose();
  }
  return {
    commit: firstPageCommit(phone.record.commits, texts),
    errors: errorsOf(phone.record),
  };
}

export async function measurePhoneStart(bundle: PhoneBundle, texts: readonly string[]): Promise<PhoneStart> {
  const now = await startOnce(bundle, texts, {});
  const late = await startOnce(bundle, texts, { faults: { '*': { kind: 'late', ms: NATIVE_LATE_MS } } });
  return {
    bytes: Buffer.byteLength(bundle.code),
    modules: (bundle.code.match(/^__d\(/gm) ?? []).length,
    evaluated: now.commit?.evaluated ?? null,
    evaluatedLate: late.commit?.evaluated ?? null,
    firstCommitMs: late.commit?.t ?? null,
    errors: [...new Set([...now.errors, ...late.errors])],
  };
}

/** One of our apps' Android bundle (exported first when stale), measured. */
export async function ourPhoneStart(app: string): Promise<PhoneStart> {
  return measurePhoneStart(await loadPhoneBundle('android', app), firstPageTexts(appFacts(app)));
}

/**
 * Another project's Android plain-JS export (the bench's blank app), measured: `project` is the
 * project it was exported from (the app config it embeds), `texts` what its first page shows.
 */
export async function otherPhoneStart(
  exportDir: string,
  project: string,
  texts: readonly string[],
): Promise<PhoneStart> {
  const dir = exportJsDir(exportDir, 'android');
  const name = fs.readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!name) throw new Error(`no Android bundle in ${dir}`);
  const file = path.join(dir, name);
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const bundle: PhoneBundle = {
    app: 'blank',
    platform: 'android',
    file,
    code,
    modulePaths: modulePathsOf(code, map),
    appConfig: getConfig(project, { skipSDKVersionRequirement: true }).exp as unknown as Record<string, unknown>,
  };
  return measurePhoneStart(bundle, texts);
}

async function main(argv: string[]): Promise<PhoneStart> {
  const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  const exportDir = option('--export');
  if (!exportDir) {
    const app = argv.find((arg) => !arg.startsWith('--'));
    if (!app) throw new Error('usage: tsx phone/phoneStart.ts <app> | --export <dir> --project <dir> --texts <JSON>');
    return ourPhoneStart(app);
  }
  const project = option('--project');
  if (!project) throw new Error('--export needs --project, the project it was exported from');
  const texts = JSON.parse(option('--texts') ?? '[]') as string[];
  return otherPhoneStart(path.resolve(exportDir), path.resolve(project), texts);
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (start) => process.stdout.write(`${JSON.stringify(start)}\n`),
    (err: Error) => {
      console.error(`phoneStart: ${err.message}`);
      process.exit(1);
    },
  );
}
