// What new-app refuses before it writes anything: each bad argument named, with what to do.
// (scripts/newApp.endToEnd.ts makes an app, in a temporary copy.)

import assert from 'node:assert/strict';
import test from 'node:test';

import { newAppProblems } from './newApp';

/**
 * Passes every check only while no app, config entry or assets folder is called lumenQuiz and no
 * app holds this package id; if one did, the rows below would gain a second problem.
 */
const GOOD = { name: 'lumenQuiz', title: 'Lumen Quiz', packageId: 'com.lumenquiz.trivia' };

test('a camelCase new name, a title and a reverse-DNS package id of its own make an app', () => {
  assert.deepEqual(newAppProblems(GOOD), []);
  // Without `from` the registry's default app is the source; naming one takes the other path,
  // which needs tidewell in the registry.
  assert.deepEqual(newAppProblems({ ...GOOD, from: 'tidewell' }), []);
});

test('each bad argument is named, with what to do', async (t) => {
  // The checks read the real registry and identities, so the tidewell rows depend on that app's
  // name and package id. Expected texts are fragments: the "tidewel" row stops before the list of
  // apps, which may grow.
  const rows: [string, Partial<typeof GOOD> & { from?: string }, string][] = [
    ['a name that is not camelCase', { name: 'lumen-quiz' }, 'lumen-quiz: name: is not camelCase'],
    ['a name with a capital first', { name: 'LumenQuiz' }, 'LumenQuiz: name: is not camelCase'],
    ["an app's name", { name: 'tidewell' }, 'tidewell: name: is an app already (choose another name)'],
    [
      "the name of the registry's own module",
      { name: 'registry' },
      'registry: name: src/config/apps/ has a file or folder of that name',
    ],
    ['an empty title', { title: '  ' }, "lumenQuiz: --title: is empty (give the app's name"],
    [
      'a package id of one part',
      { packageId: 'lumenquiz' },
      'lumenQuiz: --package: "lumenquiz" is not a reverse-DNS id',
    ],
    ['a package id with a part starting with a digit', { packageId: 'com.1quiz' }, '--package: "com.1quiz" is not'],
    ['a package id in capitals', { packageId: 'com.Lumen.Quiz' }, '--package: "com.Lumen.Quiz" is not'],
    [
      "another app's package id",
      { packageId: 'com.tidewell.puzzles' },
      "lumenQuiz: --package: com.tidewell.puzzles is tidewell's (give the new app its own)",
    ],
    ['an unknown source app', { from: 'tidewel' }, 'lumenQuiz: --from: no app is named "tidewel" (name one of'],
  ];
  for (const [row, change, line] of rows) {
    await t.test(row, () => {
      const problems = newAppProblems({ ...GOOD, ...change });
      // Exactly one, because each row spoils one field and the name checks are an else-if chain:
      // "tidewell" is reported as an app, not also as an existing folder.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0].includes(line), problems[0]);
    });
  }
});
