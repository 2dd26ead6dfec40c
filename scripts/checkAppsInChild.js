// @ts-check
// Runs the app checks (scripts/checkApps.ts) for one app in a child process, from a file that is
// loaded as it is written (the Expo app config); a problem throws with the checks' own lines.
'use strict';

const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/**
 * Throws with the check's lines when the app named `name` has a problem.
 * @param {string} name
 */
function checkAppInChild(name) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'checkApps.ts'), name], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const lines = (result.stderr || result.stdout).trim();
    throw new Error(`The app "${name}" has problems; mend them, then run npm run check-apps:\n${lines}`);
  }
}

module.exports = { checkAppInChild };
