// The phone start of each app and of the blank app, measured by the phone start-up check's host
// (phone/phoneStart.ts) in a process of its own, which hands the figures back as JSON: the bench and
// the phone check share the figures' shape (scripts/tooling/phoneStart.ts) and nothing else.

import { spawn } from 'node:child_process';
import path from 'node:path';

import type { PhoneStart } from '../scripts/tooling/phoneStart';
import { ROOT } from '../scripts/tooling/repo';
import { BASELINE } from './exports';

/** What the blank app's first page shows (bench/baseline/App.tsx). */
export const BLANK_FIRST_PAGE = ['Comet Orbit', 'Start Game'];

const MEASURE = path.join(ROOT, 'phone', 'phoneStart.ts');

/** Runs the phone's measure with `args`; its last line of output is the figures. */
function measureInChild(args: string[]): Promise<PhoneStart> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MEASURE, ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        // Its own message first: the Expo config's loader may have printed notices before it.
        const own = err.split('\n').filter((line) => line.startsWith('phoneStart: '));
        const message = [...own, ...err.split('\n').filter((line) => !own.includes(line))].join('\n').trim();
        reject(new Error(message || `phone/phoneStart.ts ${args.join(' ')} ended with code ${code}`));
        return;
      }
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as PhoneStart);
      } catch {
        reject(new Error(`phone/phoneStart.ts ${args.join(' ')} printed no figures:\n${out}${err}`));
      }
    });
  });
}

/** One of our apps' Android bundle (exported first when stale), measured. */
export function ourPhoneStart(app: string): Promise<PhoneStart> {
  return measureInChild([app]);
}

/** The blank app's Android plain-JS export (bench/exports.ts: baselineExports().androidJs), measured. */
export function blankPhoneStart(exportDir: string): Promise<PhoneStart> {
  return measureInChild(['--export', exportDir, '--project', BASELINE, '--texts', JSON.stringify(BLANK_FIRST_PAGE)]);
}
