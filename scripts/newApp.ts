// Makes a new app from an existing one (the registry's default app unless --from names another):
//
//   npm run new-app -- <name> --title "<App name>" --package <reverse-dns id> [--from <app>]
//
// It writes src/config/apps/<name>/ (index.ts, identity.json, assets.ts) and the app's images
// under assets/<name>/, adds the app to src/config/apps/registry.json, checks the new app as
// `npm run check-apps` does, and prints what to edit next. Nothing else is written. What must
// never be shared between apps is made new: the usage server's app id and signing key (random),
// the analytics keys and project numbers (random, of their forms), Google's public test ad units
// and ad app ids, and no crash-report DSN (crash reporting stays off until one is set). On a
// problem it writes nothing, or takes back what it wrote.

import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import prettier from 'prettier';

import { ANDROID_PACKAGE, type AppIdentity } from '../src/config/apps/identitySchema';
import { checkApps, readIdentity, readRegistry } from './checkApps';
import { APPS_DIR, loadAppConfig, REGISTRY_FILE } from './tooling/appConfig';
import { ROOT } from './tooling/repo';

const ASSETS_DIR = path.join(ROOT, 'assets');

/** Google's published test ad app ids: ads that always fill and never pay. */
export const TEST_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;
/** The publisher of Google's published test ad units. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

export interface NewAppOptions {
  readonly name: string;
  readonly title: string;
  readonly packageId: string;
  readonly from?: string;
}

/** What is wrong with the asked-for app, as lines; none: it can be made. */
export function newAppProblems(options: NewAppOptions): string[] {
  const { name, title, packageId } = options;
  const registry = readRegistry();
  const from = options.from ?? registry.defaultApp;
  const problems: string[] = [];
  if (!/^[a-z][a-zA-Z0-9]*$/.test(name)) {
    problems.push(`${name}: name: is not camelCase (write a letter, then letters and digits, as "lumenQuiz")`);
  } else if (registry.apps.includes(name)) {
    problems.push(`${name}: name: is an app already (choose another name)`);
  } else if (fs.readdirSync(APPS_DIR).some((entry) => entry.replace(/\..*$/, '') === name)) {
    problems.push(`${name}: name: src/config/apps/ has a file or folder of that name (choose another name)`);
  } else if (fs.existsSync(path.join(ASSETS_DIR, name))) {
    problems.push(`${name}: name: assets/${name} exists already (choose another name, or remove the folder)`);
  }
  if (title.trim() === '') problems.push(`${name}: --title: is empty (give the app's name, as "Lumen Quiz")`);
  if (!ANDROID_PACKAGE.test(packageId) || packageId !== packageId.toLowerCase()) {
    problems.push(
      `${name}: --package: ${JSON.stringify(packageId)} is not a reverse-DNS id (write lower-case parts joined by ".", each starting with a letter, as "com.example.quiz")`,
    );
  } else {
    for (const other of registry.apps) {
      const identity = readIdentity(other) as AppIdentity;
      if (identity.expo.android.package === packageId || identity.expo.ios.bundleIdentifier === packageId) {
        problems.push(`${name}: --package: ${packageId} is ${other}'s (give the new app its own)`);
      }
    }
  }
  if (!registry.apps.includes(from)) {
    problems.push(`${name}: --from: no app is named ${JSON.stringify(from)} (name one of ${registry.apps.join(', ')})`);
  }
  return problems;
}

const tsString = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const randomDigits = (count: number) =>
  String(randomInt(1, 10)) + Array.from({ length: count - 1 }, () => String(randomInt(0, 10))).join('');
const randomKey = () => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return Array.from({ length: 20 }, () => alphabet[randomInt(0, alphabet.length)]).join('');
};
const slugOf = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'app';

/** Replaces every match of `pattern`; fails when there is none, so a changed source is not copied half-made. */
function replaceAll(text: string, pattern: RegExp, replacement: string, what: string, required = true): string {
  if (required && !pattern.test(text)) throw new Error(`The source app's index.ts has no ${what} to replace.`);
  return text.replace(pattern, replacement);
}

interface Written {
  readonly files: string[];
  readonly dirs: string[];
  registry?: string;
}

function write(file: string, text: string | Buffer, written: Written): void {
  const dir = path.dirname(file);
  const missing: string[] = [];
  for (let d = dir; !fs.existsSync(d); d = path.dirname(d)) missing.unshift(d);
  fs.mkdirSync(dir, { recursive: true });
  written.dirs.push(...missing);
  fs.writeFileSync(file, text);
  written.files.push(file);
}

/** Takes back what a failed run wrote. */
function undo(written: Written): void {
  for (const file of written.files.reverse()) fs.rmSync(file, { force: true });
  for (const dir of written.dirs.reverse()) fs.rmSync(dir, { recursive: true, force: true });
  if (written.registry !== undefined) fs.writeFileSync(REGISTRY_FILE, written.registry);
}

async function formatted(file: string, text: string): Promise<string> {
  const config = await prettier.resolveConfig(file);
  return prettier.format(text, { ...config, filepath: file });
}

/** Makes the app; returns the lines that say what to edit next. Throws with the problems when it cannot. */
export async function newApp(options: NewAppOptions): Promise<string[]> {
  const problems = newAppProblems(options);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const { name, title, packageId } = options;
  const registry = readRegistry();
  const from = options.from ?? registry.defaultApp;
  const source = readIdentity(from) as AppIdentity;
  const sourceDir = path.join(APPS_DIR, from);
  const dir = path.join(APPS_DIR, name);
  const written: Written = { files: [], dirs: [] };

  try {
    // The images: the icon, the splash and every image that the configuration names, under assets/<name>/.
    const copy = (fromPath: string, toRelative: string) => {
      const target = path.join(ASSETS_DIR, name, toRelative);
      write(target, fs.readFileSync(path.resolve(ROOT, fromPath)), written);
      return `./assets/${name}/${toRelative}`;
    };
    const icon = copy(source.expo.icon, 'icon.png');
    const splashImage = copy(source.expo.splashImage, 'splash-icon.png');

    const assetsText = fs.readFileSync(path.join(sourceDir, 'assets.ts'), 'utf8');
    const images = [...assetsText.matchAll(/'([^']+)':\s*require\('([^']+)'\)/g)];
    let newAssets = assetsText;
    for (const [entry, key, required] of images) {
      copy(path.relative(ROOT, path.resolve(sourceDir, required)), key);
      newAssets = newAssets.replace(entry, `'${key}': require('../../../../assets/${name}/${key}')`);
    }

    const version = '1.0.0';
    const identity: AppIdentity = {
      name,
      expo: {
        ...source.expo,
        name: title,
        slug: slugOf(title),
        version,
        icon,
        splashImage,
        ios: { ...source.expo.ios, bundleIdentifier: packageId, version, buildNumber: '1' },
        android: { ...source.expo.android, package: packageId, version, versionCode: 1 },
        adAppIds: { ...TEST_AD_APP_IDS },
        trackingText: source.expo.trackingText.split(source.expo.name).join(title),
      },
      routes: source.routes,
      pages: source.pages,
      usageServer: {
        origin: source.usageServer.origin,
        appId: randomUUID(),
        signingKey: randomBytes(4).toString('hex'),
      },
    };

    // The configuration: the source's, with the new names and ids and fresh keys.
    let index = fs.readFileSync(path.join(sourceDir, 'index.ts'), 'utf8');
    index = index.split(tsString(source.expo.name)).join(tsString(title));
    index = index.split(`"${source.expo.name}"`).join(JSON.stringify(title));
    index = index.split(tsString(source.expo.android.package)).join(tsString(packageId));
    index = replaceAll(index, /(appVersion:\s*)'[^']*'/g, `$1${tsString(version)}`, 'appVersion', false);
    index = replaceAll(index, /(versionCode:\s*)\d+/g, '$11', 'versionCode', false);
    index = replaceAll(
      index,
      /(\n\s*)dsn:\s*'[^']*'/g,
      '$1// No crash-report project yet: crash reporting is off until its DSN is set here.$1dsn: null',
      'crash-report DSN',
    );
    index = replaceAll(index, /(analyticsAndroidKey:\s*)'[^']*'/g, `$1'${randomKey()}'`, 'Android analytics key');
    index = replaceAll(index, /(analyticsIosKey:\s*)'[^']*'/g, `$1'${randomKey()}'`, 'iOS analytics key');
    index = replaceAll(index, /(userId:\s*)'\d+'/g, `$1'${randomDigits(7)}'`, 'crash-report user id');
    index = replaceAll(index, /(projectId:\s*)'\d+'/g, `$1'${randomDigits(7)}'`, 'project id');

    const indexFile = path.join(dir, 'index.ts');
    const assetsFile = path.join(dir, 'assets.ts');
    const identityFile = path.join(dir, 'identity.json');
    write(indexFile, await formatted(indexFile, index), written);
    write(assetsFile, await formatted(assetsFile, newAssets), written);
    write(identityFile, await formatted(identityFile, JSON.stringify(identity, null, 2)), written);

    written.registry = fs.readFileSync(REGISTRY_FILE, 'utf8');
    const newRegistry = { ...registry, apps: [...registry.apps, name] };
    fs.writeFileSync(REGISTRY_FILE, await formatted(REGISTRY_FILE, JSON.stringify(newRegistry, null, 2)));

    // Google's test units on every platform: a copied real unit would show the other app's ads.
    for (const platform of ['android', 'ios', 'web'] as const) {
      const config = loadAppConfig(name, platform);
      for (const unit of [...config.bannerAdUnits, ...config.interstitialAdUnits, ...config.nativeAdUnits]) {
        if (!unit.adUnitId.startsWith(TEST_PUBLISHER)) {
          throw new Error(
            `${name}: index.ts: the ad unit ${unit.adUnitId} (${platform}) is ${from}'s own, not one of Google's test units (make the app from an app with test units)`,
          );
        }
      }
    }
    const lines = checkApps([name]);
    if (lines.length > 0) throw new Error(lines.join('\n'));
  } catch (error) {
    undo(written);
    throw error;
  }

  const rel = (file: string) => path.relative(ROOT, file);
  return [
    `Made ${name} ("${title}", ${packageId}) from ${from}: ${rel(dir)}/ and assets/${name}/, and added it to ${rel(REGISTRY_FILE)}.`,
    'Edit next (src/config/README.md says what each value does):',
    `  ${rel(path.join(dir, 'index.ts'))}: the activities, titles, dashboard items, drawer, colours and type scale;`,
    "    the ad units (Google's test units now) and, to send crash reports, the crash-report DSN (none now);",
    `  ${rel(path.join(dir, 'identity.json'))}: the version, colours, routes, pages (${from}'s now: ${Object.keys(source.pages).join(', ')}), the AdMob app ids (Google's test ids now);`,
    `  assets/${name}/: the icon, the splash image and the images the configuration names (${from}'s now).`,
    `Then: npm run check-apps -- ${name}, and APP_CONFIG=${name} npm start to see it.`,
    'After a change of the icons the configuration names: npx tsx scripts/fontAwesomeGlyphs.ts.',
  ];
}

const USAGE = 'npm run new-app -- <name> --title "<App name>" --package <reverse-dns id> [--from <app>]';

if (require.main === module) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { title: { type: 'string' }, package: { type: 'string' }, from: { type: 'string' } },
  });
  if (positionals.length !== 1 || values.title === undefined || values.package === undefined) {
    console.error(`Usage: ${USAGE}`);
    process.exit(1);
  }
  newApp({ name: positionals[0], title: values.title, packageId: values.package, from: values.from }).then(
    (lines) => console.log(lines.join('\n')),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
