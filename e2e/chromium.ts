// Where the browser tests and the bench find a Chromium, in this order:
//  1. CHROMIUM_PATH (an error when it names no executable file);
//  2. a Chromium or Chrome on PATH, then in the platform's usual places;
//  3. the Chromium that @sparticuz/chromium ships inside its npm package (Linux x64 only), unpacked
//     into the temporary folder on first use (a few seconds), so that `npm install && npm test`
//     needs nothing but npm on a fresh Linux machine.
// CI installs Debian's chromium, which the browser tests were written against; the packaged one is
// the fallback for a machine without any.

import fs from 'node:fs';
import path from 'node:path';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Where each platform installs Chromium or Chrome when not on PATH. */
function usualPlaces(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  switch (platform) {
    case 'darwin':
      return [
        '/Applications/Chromium.app/Contents/MacOS/Chromium',
        '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      ];
    case 'win32':
      return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]
        .filter((dir): dir is string => !!dir)
        .map((dir) => path.join(dir, 'Google', 'Chrome', 'Application', 'chrome.exe'));
    default:
      return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/snap/bin/chromium'];
  }
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** A Chromium installed on this machine (steps 1 and 2), or null. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file`);
  }
  const suffix = platform === 'win32' ? '.exe' : '';
  for (const name of NAMES_ON_PATH) {
    for (const dir of (env.PATH || '').split(path.delimiter)) {
      const file = dir && path.join(dir, name + suffix);
      if (file && isExecutable(file)) return file;
    }
  }
  return usualPlaces(env, platform).find(isExecutable) ?? null;
}

/** The packaged Chromium (step 3), unpacked; null where the package has none for this machine. */
async function packagedChromium(): Promise<string | null> {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  try {
    const { default: Chromium } = await import('@sparticuz/chromium');
    return await Chromium.executablePath();
  } catch {
    return null;
  }
}

/** A Chromium to drive: one installed here, else the packaged one; null when there is none. */
export async function resolveChromium(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): Promise<string | null> {
  return findChromium(env, platform) ?? (await packagedChromium());
}

export const NO_CHROMIUM_MESSAGE =
  'no Chromium found. The browser tests drive the preview in Chromium:\n' +
  '  on Debian or Ubuntu: sudo apt-get install chromium\n' +
  '  or point CHROMIUM_PATH at a Chromium or Chrome executable\n' +
  '  (the Chromium packaged in @sparticuz/chromium serves Linux x64 only).';

// `tsx e2e/chromium.ts` prints the Chromium to drive (nothing when there is none): the browser tests'
// config, which Playwright loads without waiting, runs it for the packaged one's unpacking.
if (require.main === module) {
  resolveChromium().then(
    (found) => process.stdout.write(found ?? ''),
    (err: Error) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
