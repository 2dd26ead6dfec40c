// The phone check's fault table (phone/faultTable.ts): each native method of the app's own SDKs
// that start-up calls, made to fail, never to answer and to answer 5 s late, one at a time, on
// every app and platform. Each run must commit the first page and still show it at the end, take
// the launch screen down within the launch budget, and end in nothing fatal. The runs go to
// worker threads (phone/faultPool.ts), several at once.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loadAppConfig } from '../scripts/tooling/appConfig';
import { APP_NAMES } from '../src/config/apps/registry';
import { PHONE_PLATFORMS } from './bundles';
import { createFaultPool, poolSize, type FaultPool } from './faultPool';
import {
  KNOWN_ERROR_PAGES,
  LATE_MS,
  SDK_MODULES,
  faultRows,
  launchBudgetMs,
  unplacedModules,
  type FaultJob,
  type FaultKind,
  type FaultResult,
  type FaultRow,
} from './faultTable';
import { phoneBundle, startPhone, type PhoneTarget } from './startup';

const TARGETS: PhoneTarget[] = APP_NAMES.flatMap((app) => PHONE_PLATFORMS.map((platform) => ({ app, platform })));
const key = ({ app, platform }: PhoneTarget) => `${app}/${platform}`;

const KIND_WORDS: Record<FaultKind, string> = {
  fail: 'failing',
  never: 'never answering',
  late: `answering ${LATE_MS / 1000} s late`,
};

/** Each target's rows (read from a start-up without faults) and what the modules it called were. */
const tables = new Map<string, { rows: FaultRow[]; unplaced: string[]; areas: Set<string> }>();
const results = new Map<string, Promise<FaultResult>>();
const jobKey = (job: FaultJob) => `${key(job.target)} ${job.method} ${job.kind}`;
let pool: FaultPool | undefined;

before(async () => {
  for (const app of APP_NAMES) await Promise.all(PHONE_PLATFORMS.map((platform) => phoneBundle({ app, platform })));
  for (const target of TARGETS) {
    const { record } = await startPhone(target);
    const rows = faultRows(record);
    tables.set(key(target), { rows, unplaced: unplacedModules(record), areas: new Set(rows.map((r) => r.area)) });
  }
  pool = createFaultPool(poolSize());
  // Every run of every target at once: the pool takes them as its workers come free.
  for (const target of TARGETS)
    for (const row of tables.get(key(target))!.rows)
      for (const kind of row.kinds) {
        const job = { target, method: row.method, kind };
        const result = pool.run(job);
        result.catch(() => undefined); // read by its test
        results.set(jobKey(job), result);
      }
});

after(async () => {
  await pool?.close();
});

for (const target of TARGETS) {
  const budget = launchBudgetMs(target.platform);
  describe(`${target.app}, ${target.platform}: start-up with one SDK method faulted`, () => {
    test('every module that start-up calls is one of the SDKs’ or left out by name, and every SDK is in the table', () => {
      const table = tables.get(key(target))!;
      assert.deepEqual(table.unplaced, [], 'place each module in SDK_MODULES or LEFT_OUT (phone/faultTable.ts)');
      // Linking only listens on iOS at start-up; Android reads no URL until one comes. An app
      // without a crash-report DSN never starts the crash SDK.
      const crashReporting = loadAppConfig(target.app, target.platform).crashReport.dsn !== null;
      const expected = Object.keys(SDK_MODULES).filter(
        (area) =>
          !(target.platform === 'android' && (area === 'tracking' || area === 'linking')) &&
          (crashReporting || area !== 'crash'),
      );
      assert.deepEqual([...table.areas].sort(), expected.sort());
    });

    test(`each run commits the first page and keeps it, the launch screen goes within ${budget} ms, nothing is fatal`, async (t) => {
      const lines: string[] = [];
      for (const row of tables.get(key(target))!.rows) {
        for (const kind of row.kinds) {
          const name = `${row.method} ${KIND_WORDS[kind]}`;
          const result = await results.get(jobKey({ target, method: row.method, kind }))!;
          lines.push(
            `${name}: first page ${result.firstPage}, launch screen gone at ${result.hiddenAt ?? 'never'} ms, ` +
              `${result.fatal.length} fatal, ${result.reported.length} reported`,
          );
          const known = KNOWN_ERROR_PAGES[`${row.method} ${kind}`];
          await t.test(known ? `${name} (known: ends on the error page)` : name, () => {
            if (known)
              assert.equal(
                result.firstPage,
                'replaced',
                `the first page is ${result.firstPage}: take it out of KNOWN_ERROR_PAGES\n${result.summary}`,
              );
            else assert.equal(result.firstPage, 'shown', `the first page was ${result.firstPage}\n${result.summary}`);
            assert.notEqual(result.hiddenAt, null, `the launch screen stayed up\n${result.summary}`);
            assert.ok(result.hiddenAt! <= budget, `the launch screen went at ${result.hiddenAt} ms\n${result.summary}`);
            assert.deepEqual(result.fatal, [], result.summary);
          });
        }
      }
      t.diagnostic(`${lines.length} runs:\n${lines.join('\n')}`);
    });
  });
}
