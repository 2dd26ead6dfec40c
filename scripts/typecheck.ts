// npm run typecheck: the TypeScript passes, with every app of the registry as the selected one.
//
// The shipping code is checked once per app and per resolution (tsconfig.web.json, `.web` files
// first; tsconfig.native.json, `.native` first) with src/config/selectedApp.ts standing for that
// app's module, as the bundler resolves it (metro.config.js): the composition root is checked
// against each app's configuration, not only the default one's. The tests (tsconfig.json) and the
// tooling, app.config.ts among it (tsconfig.node.json), are checked once.
//
//   npx tsx scripts/typecheck.ts [<app> ...]     (the shipping passes of the named apps only)

import path from 'node:path';

import ts from 'typescript';

import { APP_NAMES, ROOT } from './tooling/repo';

export const SELECTED_APP = path.join(ROOT, 'src/config/selectedApp.ts');

export interface Pass {
  /** The tsconfig file, relative to the project. */
  readonly project: string;
  /** The app that src/config/selectedApp.ts stands for (the default app's module when absent). */
  readonly app?: string;
}

const SHIPPING = ['tsconfig.web.json', 'tsconfig.native.json'];

/** Every pass: the shipping passes for each of `apps`, then the tests' and the tooling's. */
export function passes(apps: readonly string[] = APP_NAMES): Pass[] {
  return [
    ...apps.flatMap((app) => SHIPPING.map((project) => ({ project, app }))),
    { project: 'tsconfig.json' },
    { project: 'tsconfig.node.json' },
  ];
}

export const passName = ({ project, app }: Pass) => (app ? `${project} as ${app}` : project);

const normal = (file: string) => path.resolve(file);

/**
 * The diagnostics of one pass. `overrides` gives files other contents (by absolute path), for the
 * tests that show what a pass catches.
 */
export function check(pass: Pass, overrides: Readonly<Record<string, string>> = {}): ts.Diagnostic[] {
  const contents = new Map(Object.entries(overrides).map(([file, text]) => [normal(file), text]));
  if (pass.app) {
    if (!APP_NAMES.includes(pass.app))
      throw new Error(`No app is named "${pass.app}". The apps are ${APP_NAMES.join(', ')}.`);
    contents.set(normal(SELECTED_APP), `export * from './apps/${pass.app}';\n`);
  }
  const configDiagnostics: ts.Diagnostic[] = [];
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, pass.project),
    { noEmit: true },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => configDiagnostics.push(diagnostic),
    },
  );
  if (!parsed) return configDiagnostics;
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => contents.get(normal(file)) ?? readFile(file);
  const program = ts.createProgram({
    rootNames: parsed.fileNames,
    options: parsed.options,
    host,
    projectReferences: parsed.projectReferences,
  });
  return [...configDiagnostics, ...parsed.errors, ...ts.getPreEmitDiagnostics(program)];
}

const FORMAT_HOST: ts.FormatDiagnosticsHost = {
  getCanonicalFileName: (file) => file,
  getCurrentDirectory: () => ROOT,
  getNewLine: () => '\n',
};

if (require.main === module) {
  const only = process.argv.slice(2);
  const apps = only.length > 0 ? only : APP_NAMES;
  let failed = 0;
  for (const pass of passes(apps)) {
    const started = Date.now();
    const diagnostics = check(pass);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (diagnostics.length === 0) {
      console.log(`typecheck: ${passName(pass)}: no errors (${seconds} s)`);
      continue;
    }
    failed += 1;
    console.error(ts.formatDiagnosticsWithColorAndContext(diagnostics, FORMAT_HOST));
    console.error(`typecheck: ${passName(pass)}: ${diagnostics.length} errors (${seconds} s)`);
  }
  if (failed > 0) process.exit(1);
}
