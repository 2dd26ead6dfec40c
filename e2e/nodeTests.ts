// npm run test:node: the node unit tests of the preview (preview/**/*.test.{ts,js}), of the browser
// tests' own modules (e2e/*.test.ts), of the scripts (scripts/**/*.test.ts) and of the bench
// (bench/*.test.ts), with node --test through tsx, in one run. No browser: the browser tests are
// Playwright's (npm run e2e). The lint rules' and the bundle redirects' tests run in npm run lint.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../scripts/tooling/repo';

// Test files may be TypeScript, or JavaScript like the game page's own tests: node runs both through
// tsx.
const TEST_FILE = /\.test\.(ts|js)$/;
// The lint rules' and the bundle redirects' tests run in npm run lint.
const LINT_TESTS = ['lintRules.test.ts', 'bundleRedirects.test.ts'].map((name) => path.join(ROOT, 'scripts', name));

function listFiles(dir: string, pattern: RegExp): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    if (!fs.existsSync(d)) return;
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) out.push(full);
    }
  };
  walk(dir);
  return out.sort();
}

/** The files that npm run test:node runs. */
export function nodeTestFiles(): string[] {
  return [
    ...listFiles(path.join(ROOT, 'preview'), TEST_FILE),
    // The browser tests' folder itself (not its artifacts).
    ...fs
      .readdirSync(__dirname)
      .filter((name) => TEST_FILE.test(name))
      .map((name) => path.join(__dirname, name)),
    ...listFiles(path.join(ROOT, 'scripts'), TEST_FILE).filter((file) => !LINT_TESTS.includes(file)),
    // The bench's own folder only (not its blank app's node_modules).
    ...fs
      .readdirSync(path.join(ROOT, 'bench'))
      .filter((name) => TEST_FILE.test(name))
      .map((name) => path.join(ROOT, 'bench', name)),
  ];
}

if (require.main === module) {
  const files = nodeTestFiles();
  console.log(`test:node: ${files.length} files`);
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('error', (err) => {
    console.error(`test:node: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code) => process.exit(code === null ? 1 : code));
}
